/**
 * The "Organise" screen of the drawer: the order of the weapon and armour sections, and the file
 * of the account's tags, notes and loadouts to export or import.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { exportOrganiseFile, importOrganiseText, importPickedFile } from '@/app/organise';
import { appStore } from '@/app/store';
import { colors, radius, space, typeScale } from '@/core/theme';
import { SECTION_SORT_LABELS, SECTION_SORTS } from '@/inventory/orderings';
import { platform } from '@/platform';
import { useAppStore } from '@/ui/shared/useAppStore';

/**
 * The sort order goes straight to the app store at the press. Export and both imports go through
 * run instead, and share one busy flag, so while one of them is under way all three buttons are
 * disabled.
 */
export function OrganiseView() {
  const sort = useAppStore((state) => state.sectionSort);
  // Any other authentication state counts as signed out: the three file buttons and the paste
  // field are then disabled, and the explanation changes to the request to sign in. The sort
  // choices stay usable either way.
  const signedIn = useAppStore((state) => state.authenticated === 'AUTHENTICATED');
  // The pasted text lives in this component alone, so leaving the screen before importing drops
  // it.
  const [pasted, setPasted] = useState('');
  const [busy, setBusy] = useState(false);
  // Takes a function and not a promise, so that busy is set before the work starts. The promise's
  // result is not used here; a task that needs its outcome, as the pasted import does, looks at it
  // inside its own function.
  const run = (task: () => Promise<unknown>) => {
    setBusy(true);
    // Using finally and not then matters: a task that rejects also clears busy, otherwise one
    // failure would leave the buttons disabled until the screen is opened again.
    void task().finally(() => setBusy(false));
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="organise-screen"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Sort weapons and armour
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Sort weapons and armour">
        {SECTION_SORTS.map((choice) => {
          // The stored order is compared with each choice, so the marked row follows the store and
          // no second copy of the selection has to be kept in step.
          const on = choice === sort;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityLabel={SECTION_SORT_LABELS[choice]}
              aria-checked={on}
              onPress={() => appStore.getState().setSectionSort(choice)}
              style={[styles.choice, on && styles.choiceOn]}
              testID={`sort-choice-${choice}`}
            >
              <View style={[styles.dot, on && styles.dotOn]} />
              <Text style={styles.choiceText}>{SECTION_SORT_LABELS[choice]}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        Tags, notes and loadouts
      </Text>
      <Text style={styles.note}>
        {signedIn
          ? 'One file with everything you organised on this account: keep it, or import it on another phone. An import adds to what is here; an item in the file takes its tag and note from the file.'
          : 'Sign in to export or import tags, notes and loadouts.'}
      </Text>
      <Button
        label="Export"
        disabled={!signedIn || busy}
        onPress={() => run(() => exportOrganiseFile())}
        testID="export-button"
      />
      {platform.fileExport.canPick ? (
        <Button
          label="Import a file"
          disabled={!signedIn || busy}
          onPress={() => run(() => importPickedFile())}
          testID="import-file-button"
        />
      ) : null}
      <TextInput
        value={pasted}
        onChangeText={setPasted}
        multiline
        placeholder="Or paste an exported file here"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Exported file to import"
        style={styles.paste}
        editable={signedIn}
        testID="import-text"
        autoCorrect={false}
        autoCapitalize="none"
        keyboardAppearance="dark"
      />
      <Button
        label="Import the pasted file"
        disabled={!signedIn || busy || pasted.trim() === ''}
        onPress={() =>
          run(async () => {
            // The text is passed on as it was pasted. Trimming is used just for the button's
            // check, where a field holding nothing but spaces or line breaks counts as blank and
            // keeps the button disabled.
            const outcome = await importOrganiseText(pasted);
            // Any outcome other than 'imported' leaves the text in the field, so the player can
            // correct it and try again without pasting it once more.
            if (outcome.kind === 'imported') setPasted('');
          })
        }
        testID="import-text-button"
      />
    </ScrollView>
  );
}

/**
 * The disabled flag does three jobs here: it stops presses, tells assistive technology through
 * aria-disabled, and dims the button. Callers therefore need no check of their own inside onPress.
 */
function Button({
  label,
  disabled,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible text and the spoken name, so the two cannot drift apart.
   */
  label: string;
  disabled: boolean;
  /**
   * Nothing waits for the handler. Longer work is started through run, which returns at once and
   * reports its progress through busy.
   */
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The state styles (choiceOn, dotOn, disabled) hold just what differs from their base style. They
 * work because they come later in the style arrays, where later entries win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.lPlus, gap: space.sm },
  heading: {
    color: colors.white,
    fontSize: typeScale.callout,
    fontWeight: 'bold',
    marginTop: space.ml,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    minHeight: 44,
    paddingHorizontal: space.ml,
    borderRadius: radius.m,
  },
  choiceOn: { backgroundColor: colors.drawerActiveEntry },
  dot: {
    width: 18,
    height: 18,
    borderRadius: radius.ml,
    borderWidth: 2,
    borderColor: colors.midGrey,
  },
  dotOn: { borderColor: colors.choiceOn, backgroundColor: colors.choiceOn },
  choiceText: { color: colors.white, fontSize: typeScale.body },
  note: { color: colors.mutedText, fontSize: typeScale.small },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius.m,
    backgroundColor: colors.accent,
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: colors.white, fontSize: typeScale.body, fontWeight: '600' },
  paste: {
    minHeight: 88,
    padding: space.sm,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: colors.midGrey,
    color: colors.white,
    fontSize: typeScale.small,
    textAlignVertical: 'top',
  },
});
