/*
 * The screen for saving, equipping, updating, renaming and deleting loadouts, grouped by class,
 * with the in-game slots below them. Loadouts and equip progress come from the loadouts store,
 * characters from the app store, and items from the live model, which is read afresh on each
 * render. Cards are therefore derived data: each render combines a stored loadout with what the
 * account holds now. Buttons either call a store action at once or open a dialog that calls it on
 * acceptance, and the store's change then redraws the screen. At most one dialog is open, held in
 * local state here.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { loadoutsStore } from '@/app/loadoutsStore';
import { colors, leading, radius, space, typeScale } from '@/core/theme';
import { getGuardianClassType } from '@/definitions/enumerations';
import { getGeneralVault, getGuardians } from '@/inventory/liveModel';
import { loadoutsByClass, type Loadout } from '@/loadouts/loadout';
import { characterChoices, loadoutCard, type LoadoutCard } from '@/loadouts/loadoutCards';
import { progressText } from '@/loadouts/loadoutEquip';
import { useAppStore } from '@/ui/shared/useAppStore';

import { GameLoadouts } from './GameLoadouts';
import { ConfirmDialog, NameDialog } from './LoadoutDialogs';

/**
 * What the open dialog is about. `save` names a character, since no loadout exists yet; the other
 * two carry the loadout as it was when the button was pressed. Being one value, it rules out two
 * open dialogs.
 */
type Dialog =
  | { kind: 'save'; characterId: string; label: string }
  | { kind: 'rename'; loadout: Loadout }
  | { kind: 'delete'; loadout: Loadout };

/**
 * `disabled` blocks the press, dims the button and is reported to screen readers, all from the one
 * flag. It defaults to false for actions that stay available during an equip, such as Rename and
 * Cancel.
 */
function ActionButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.action, disabled && styles.disabled]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** A loadout: its name, its pieces' icons in slot order, and what can be done with it. */
function LoadoutCardView({
  card,
  busy,
  onDialog,
}: {
  card: LoadoutCard;
  busy: boolean;
  /**
   * The card only asks for a dialog; the screen owns and draws it, so the dialog does not depend
   * on the card staying mounted.
   */
  onDialog: (dialog: Dialog) => void;
}) {
  // `characters` are the ones this card offers buttons for. With one Titan they read "Equip on
  // Titan" and "Update"; with two, each update button also names its source, as in "Update from
  // Titan". With none, Rename and Delete remain.
  const { loadout, pieces, characters } = card;
  // Read without subscribing, for the actions alone. Redraws reach the card through its props.
  const state = loadoutsStore().getState();
  // A missing piece keeps its place in the row: its icon, if it has one, is dimmed, a "!" mark is
  // laid over the corner, and the label says it is not on the account. The mark is hidden from
  // screen readers because the label already tells this.
  return (
    <View style={styles.card} testID="loadout-card" accessibilityLabel={loadout.name}>
      <Text style={styles.cardName} testID="loadout-name">
        {loadout.name}
      </Text>
      <View style={styles.pieces} testID="loadout-pieces">
        {pieces.map((piece) => (
          <View
            key={piece.key}
            style={styles.piece}
            testID={piece.missing ? 'loadout-piece-missing' : 'loadout-piece'}
            accessible
            accessibilityLabel={piece.missing ? `${piece.name}, not on the account` : piece.name}
          >
            {piece.icon ? (
              <Image
                accessibilityLabel=""
                source={{ uri: piece.icon }}
                cachePolicy="memory-disk"
                style={[styles.pieceIcon, piece.missing && styles.missingIcon]}
              />
            ) : null}
            {piece.missing ? (
              <View style={styles.missingMark} aria-hidden>
                <Text style={styles.missingMarkText}>!</Text>
              </View>
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        {characters.map((character) => (
          <ActionButton
            key={`equip-${character.characterId}`}
            label={`Equip on ${character.label}`}
            disabled={busy}
            onPress={() => void state.equipLoadout(loadout.id, character.characterId)}
            testID="loadout-equip"
          />
        ))}
        {characters.map((character) => (
          <ActionButton
            key={`update-${character.characterId}`}
            label={characters.length > 1 ? `Update from ${character.label}` : 'Update'}
            disabled={busy}
            onPress={() => void state.updateLoadout(loadout.id, character.characterId)}
            testID="loadout-update"
          />
        ))}
        <ActionButton
          label="Rename"
          onPress={() => onDialog({ kind: 'rename', loadout })}
          testID="loadout-rename"
        />
        <ActionButton
          label="Delete"
          disabled={busy}
          onPress={() => onDialog({ kind: 'delete', loadout })}
          testID="loadout-delete"
        />
      </View>
    </View>
  );
}

/** The Loadouts screen: save what a character wears, and the loadouts of each class. */
export function LoadoutsScreen() {
  // Used for the bottom padding, which keeps the content clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  const store = loadoutsStore();
  const loadouts = useStore(store, (state) => state.loadouts);
  const progress = useStore(store, (state) => state.progress);
  // Selects a yes or no rather than the id, so this subscription causes a redraw when signing in
  // or out, not on a switch from one id to another. It controls the save row, the notes and the
  // in-game section, but not the saved loadouts' groups.
  const signedIn = useStore(store, (state) => state.membershipId !== '');
  const characters = useAppStore((state) => state.ostrelloCharacters);
  // The pages change whenever the live model does: the screen is drawn again from it then.
  useAppStore(
    useShallow((state) => [state.ostrelloWeapons, state.ostrelloArmor, state.ostrelloGeneral]),
  );
  // Undefined means no dialog. Each kind is rendered in its own place below and unmounted on
  // close, so a name dialog starts anew from its `initial` value at each opening. The suggested
  // name is computed again on redraws, but an open dialog ignores the new value.
  const [dialog, setDialog] = useState<Dialog | undefined>();
  // Turns the stored loadouts into cards, keeping the class grouping and order that
  // `loadoutsByClass` returns. The guardians and the vault are plain reads that trigger no redraw
  // themselves; the subscription to the three pages above is what keeps the missing marks current.
  // Removing it would leave old cards on screen after items move or disappear.
  const groups = loadoutsByClass(loadouts).map(
    ([classType, list]) =>
      [
        classType,
        list.map((loadout) => loadoutCard(loadout, characters, getGuardians(), getGeneralVault())),
      ] as const,
  );
  // Set for an equip of any loadout, so it disables Equip, Update and Delete on every card, not
  // just on the one in progress. The in-game section works out its own flag from the store.
  const busy = progress !== undefined;

  // The progress line stands outside the scroll view, so it and its Cancel button stay in sight
  // while scrolling. Until a total is known it reads "Equipping Raid"; once the total is above
  // zero it adds the count, as in "Equipping Raid: 3 of 8". Groups whose class has no name are
  // titled "Any class".
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="loadouts-screen">
      {progress ? (
        <View style={styles.progress} testID="loadout-progress">
          <Text style={styles.progressText} accessibilityLiveRegion="polite" role="status">
            {progress.total > 0 ? progressText(progress) : `Equipping ${progress.name}`}
          </Text>
          <ActionButton
            label="Cancel"
            onPress={() => store.getState().cancelEquip()}
            testID="loadout-cancel"
          />
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.content}>
        {signedIn ? (
          <View style={styles.saveRow}>
            {characterChoices(characters).map((character) => (
              <ActionButton
                key={character.characterId}
                label={`Save ${character.label} loadout`}
                onPress={() =>
                  setDialog({
                    kind: 'save',
                    characterId: character.characterId,
                    label: character.label,
                  })
                }
                testID="save-loadout"
              />
            ))}
          </View>
        ) : (
          <Text style={styles.note} testID="loadouts-sign-in">
            Sign in to save loadouts.
          </Text>
        )}
        {signedIn && groups.length === 0 ? (
          <Text style={styles.note} testID="loadouts-empty">
            No loadouts yet: save what a character wears.
          </Text>
        ) : null}
        {groups.map(([classType, cards]) => (
          <View key={classType} testID={`loadouts-class-${classType}`}>
            <Text style={styles.classTitle} role="heading">
              {getGuardianClassType(classType) || 'Any class'}
            </Text>
            {cards.map((card) => (
              <LoadoutCardView key={card.loadout.id} card={card} busy={busy} onDialog={setDialog} />
            ))}
          </View>
        ))}
        {signedIn ? <GameLoadouts characters={characterChoices(characters)} /> : null}
      </ScrollView>
      {dialog?.kind === 'save' ? (
        <NameDialog
          title={`Save ${dialog.label} loadout`}
          initial={store.getState().suggestedName(dialog.characterId)}
          onSave={(name) => void store.getState().saveLoadout(dialog.characterId, name)}
          onClose={() => setDialog(undefined)}
        />
      ) : null}
      {dialog?.kind === 'rename' ? (
        <NameDialog
          title="Rename loadout"
          initial={dialog.loadout.name}
          onSave={(name) => void store.getState().renameLoadout(dialog.loadout.id, name)}
          onClose={() => setDialog(undefined)}
        />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <ConfirmDialog
          title="Delete loadout"
          text={`Delete ${dialog.loadout.name}? This cannot be undone.`}
          confirm="Delete"
          onConfirm={() => void store.getState().deleteLoadout(dialog.loadout.id)}
          onClose={() => setDialog(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * Outer size of a piece's box, border included: 28 less 1 point on each side leaves 26 for the
 * icon.
 */
const PIECE_SIZE = 28;

/**
 * The missing mark sits 4 points outside the top right corner of its box. The box must not clip
 * its content, or part of the mark would be cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.ml, gap: space.sm },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
    backgroundColor: colors.band,
  },
  progressText: {
    color: colors.white,
    fontSize: typeScale.bodyLarge,
    fontWeight: '600',
    flexShrink: 1,
  },
  saveRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  note: { color: colors.searchNote, fontSize: typeScale.bodyLarge, marginVertical: space.sm },
  classTitle: {
    color: colors.white,
    fontSize: typeScale.title3,
    fontWeight: '700',
    marginTop: space.ml,
  },
  card: {
    backgroundColor: colors.loadoutCard,
    borderRadius: radius.ml,
    padding: space.m,
    marginTop: space.sm,
    gap: space.sm,
  },
  cardName: { color: colors.white, fontSize: typeScale.button, fontWeight: '600' },
  pieces: { flexDirection: 'row', flexWrap: 'wrap', gap: space.tight },
  piece: { width: PIECE_SIZE, height: PIECE_SIZE, borderWidth: 1, borderColor: colors.itemBorder },
  pieceIcon: { width: PIECE_SIZE - 2, height: PIECE_SIZE - 2 },
  missingIcon: { opacity: 0.35 },
  missingMark: {
    position: 'absolute',
    right: -4,
    top: -4,
    width: 14,
    height: 14,
    borderRadius: radius.emblem,
    backgroundColor: colors.loadoutMissing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missingMarkText: {
    color: colors.white,
    fontSize: typeScale.tiny,
    fontWeight: '700',
    lineHeight: leading.tiny,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  action: {
    minHeight: 44,
    paddingHorizontal: space.ml,
    borderRadius: radius.touchButton,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  actionLabel: { color: colors.white, fontSize: typeScale.body, fontWeight: '600' },
});
