/*
 * Modal dialogs for loadouts: one asks for a name, the other for a confirmation, and both are
 * built on a shared frame with a title and a row of buttons. They have no open or closed state of
 * their own: a dialog is visible as long as its parent renders it, and `onClose` asks the parent
 * to stop. The accepting button reports its answer first and then closes, whereas Cancel just
 * closes.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { colors, radius, space, typeScale } from '@/core/theme';
import { LOADOUT_NAME_MAX } from '@/loadouts/loadout';

/** A dialog's button. */
export function DialogButton({
  label,
  onPress,
  testID,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Fills the button with the accent colour to mark the accepting choice; it changes nothing but
   * the look.
   */
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[styles.button, strong && styles.strong]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The frame both dialogs share. `visible` is constantly set, so the parent must unmount it to hide
 * it. `onRequestClose` sends Android's back button down the same path as Cancel.
 */
function Dialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose} visible>
      <View style={styles.scrim}>
        <View style={styles.dialog} role="dialog" aria-label={title} testID="loadout-dialog">
          <Text style={styles.title}>{title}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** Asks for a loadout's name, starting from `initial`; "Save" hands the typed name on. */
export function NameDialog({
  title,
  initial,
  onSave,
  onClose,
}: {
  title: string;
  initial: string;
  onSave: (name: string) => void;
  onClose: () => void;
}) {
  // `initial` is read on mount only. A later change of that prop does not overwrite what the user
  // has typed, and a dialog for another loadout needs a fresh mount to start from its name.
  const [name, setName] = useState(initial);
  const input = useRef<TextInputInstance>(null);
  // Focuses the field once, after mount, when the ref is set. Together with `selectTextOnFocus`
  // this selects the initial name, so typing replaces it.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // Shared by the Save button and the keyboard's done key. The name is passed on exactly as typed,
  // without trimming or a check for blank text; its length is capped by the field's `maxLength`.
  const save = () => {
    onSave(name);
    // Closes at once, without waiting for any work `onSave` has started.
    onClose();
  };
  return (
    <Dialog title={title} onClose={onClose}>
      <TextInput
        ref={input}
        value={name}
        onChangeText={setName}
        onSubmitEditing={save}
        maxLength={LOADOUT_NAME_MAX}
        selectTextOnFocus
        style={styles.input}
        accessibilityLabel="Loadout name"
        testID="loadout-name-input"
        autoCorrect={false}
        returnKeyType="done"
        keyboardAppearance="dark"
        cursorColor={colors.white}
        selectionColor={colors.white}
      />
      <View style={styles.buttons}>
        <DialogButton label="Cancel" onPress={onClose} testID="dialog-cancel" />
        <DialogButton label="Save" onPress={save} testID="dialog-save" strong />
      </View>
    </Dialog>
  );
}

/** Asks before something that cannot be undone. */
export function ConfirmDialog({
  title,
  text,
  confirm,
  onConfirm,
  onClose,
}: {
  title: string;
  text: string;
  confirm: string;
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={title} onClose={onClose}>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        <DialogButton label="Cancel" onPress={onClose} testID="dialog-cancel" />
        <DialogButton
          label={confirm}
          onPress={() => {
            // The answer is delivered before the parent is told to unmount the dialog. If
            // `onConfirm` throws, the dialog stays open.
            onConfirm();
            onClose();
          }}
          testID="dialog-confirm"
          strong
        />
      </View>
    </Dialog>
  );
}

/**
 * Buttons and the input are at least 44 points high to be easy to touch; `minWidth` keeps short
 * labels such as "Save" from making a narrow target.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.dialogScrim,
    justifyContent: 'center',
    padding: space.xxl,
  },
  dialog: {
    backgroundColor: colors.loadoutCard,
    borderRadius: radius.l,
    padding: space.lPlus,
    gap: space.ml,
  },
  title: { color: colors.white, fontSize: typeScale.input, fontWeight: '700' },
  text: { color: colors.paleText, fontSize: typeScale.bodyLarge },
  input: {
    height: 44,
    borderRadius: radius.m,
    backgroundColor: colors.searchField,
    color: colors.white,
    fontSize: typeScale.button,
    paddingHorizontal: space.m,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  button: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: space.mPlus,
    borderRadius: radius.touchButton,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strong: { backgroundColor: colors.accent },
  buttonLabel: { color: colors.white, fontSize: typeScale.bodyLarge, fontWeight: '600' },
});
