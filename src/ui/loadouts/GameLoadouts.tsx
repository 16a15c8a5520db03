/*
 * Draws the in-game loadout slots of the given characters, with a button to equip a slot and one
 * to save to it. The list component subscribes to the loadouts store for a running game action or
 * equip, turns the two into one busy flag and hands it to each row. A row calls the store's
 * actions directly, and their effect comes back through those same store fields. The slots
 * themselves are not subscribed to: they are looked up by character id during each render.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { loadoutsStore } from '@/app/loadoutsStore';
import { colors, radius, space, typeScale } from '@/core/theme';
import { gameLoadoutsOf, type GameLoadout } from '@/loadouts/gameLoadouts';
import type { CharacterChoice } from '@/loadouts/loadoutCards';

/**
 * While `disabled` is true the press handler does not run, the button is dimmed, and the same flag
 * goes to accessibility state so that screen readers announce it.
 */
function SlotButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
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
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** One in-game slot: colour and icon, name, its pieces (marked when not on the character). */
function GameLoadoutRow({ loadout, busy }: { loadout: GameLoadout; busy: boolean }) {
  // A snapshot read at render, not a subscription: the row uses it for its two actions, and
  // redraws come from the parent through `loadout` and `busy`.
  const state = loadoutsStore().getState();
  // An empty slot shows its name as "Name (empty)", draws no piece row and cannot be equipped, but
  // saving to it stays possible.
  const empty = loadout.pieces.length === 0;
  // A piece may have no resolved `item`. It still gets its bordered box, without an icon, and its
  // label falls back to "An item, not on the character" when away, or to an empty string when on
  // the character.
  return (
    <View style={styles.slot} testID="game-loadout" accessibilityLabel={loadout.name}>
      <View style={styles.head}>
        <View style={styles.badge} aria-hidden>
          {loadout.colorImage ? (
            <Image
              accessibilityLabel=""
              source={{ uri: loadout.colorImage }}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {loadout.iconImage ? (
            <Image
              accessibilityLabel=""
              source={{ uri: loadout.iconImage }}
              style={styles.badgeIcon}
            />
          ) : null}
        </View>
        <Text style={styles.name} testID="game-loadout-name">
          {empty ? `${loadout.name} (empty)` : loadout.name}
        </Text>
      </View>
      {empty ? null : (
        <View style={styles.pieces}>
          {loadout.pieces.map((piece) => (
            <View
              key={piece.itemInstanceId}
              style={styles.piece}
              testID={piece.onCharacter ? 'game-loadout-piece' : 'game-loadout-piece-away'}
              accessible
              accessibilityLabel={
                piece.onCharacter
                  ? (piece.item?.def.name ?? '')
                  : `${piece.item?.def.name ?? 'An item'}, not on the character`
              }
            >
              {piece.item?.instance.icon ? (
                <Image
                  accessibilityLabel=""
                  source={{ uri: piece.item.instance.icon }}
                  style={[styles.pieceIcon, !piece.onCharacter && styles.away]}
                />
              ) : null}
            </View>
          ))}
        </View>
      )}
      <View style={styles.actions}>
        <SlotButton
          label="Equip"
          disabled={busy || empty}
          onPress={() => void state.equipGameLoadout(loadout)}
          testID="game-loadout-equip"
        />
        <SlotButton
          label="Save to game slot"
          disabled={busy}
          onPress={() => void state.saveToGameSlot(loadout)}
          testID="game-loadout-save"
        />
      </View>
    </View>
  );
}

/** Each character's in-game loadouts, as the game keeps them. */
export function GameLoadouts({ characters }: { characters: readonly CharacterChoice[] }) {
  const gameAction = useStore(loadoutsStore(), (state) => state.gameAction);
  const progress = useStore(loadoutsStore(), (state) => state.progress);
  // Either kind of work blocks every row: an action on a game slot, or an equip that reports
  // `progress`. One flag for all characters keeps a second action from being started here
  // meanwhile.
  const busy = gameAction !== undefined || progress !== undefined;
  // Characters without slots are dropped here, so no character label stands above an empty list.
  const withSlots = characters
    .map((character) => ({ character, slots: gameLoadoutsOf(character.characterId) }))
    .filter(({ slots }) => slots.length > 0);
  // With nothing to list the whole section goes, heading included.
  if (withSlots.length === 0) return null;
  // `loadout.index` is enough as a key because each character's rows sit in their own parent; two
  // characters can both have a slot with index 0.
  return (
    <View testID="game-loadouts">
      <Text style={styles.title} role="heading">
        In-game loadouts
      </Text>
      {withSlots.map(({ character, slots }) => (
        <View key={character.characterId} testID={`game-loadouts-${character.characterId}`}>
          <Text style={styles.character}>{character.label}</Text>
          {slots.map((loadout) => (
            <GameLoadoutRow key={loadout.index} loadout={loadout} busy={busy} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Both badge images take this size. The colour image fills the badge and the icon is drawn over
 * it, while `overflow: 'hidden'` clips both to the rounded corners.
 */
const BADGE = 32;
/**
 * Outer size of a piece's box. Its 1-point border lies inside that size, so the icon is 24 - 2 =
 * 22 points wide.
 */
const PIECE = 24;

const styles = StyleSheet.create({
  title: {
    color: colors.white,
    fontSize: typeScale.title3,
    fontWeight: '700',
    marginTop: space.xl,
  },
  character: {
    color: colors.paleText,
    fontSize: typeScale.callout,
    fontWeight: '600',
    marginTop: space.m,
  },
  slot: {
    backgroundColor: colors.loadoutCard,
    borderRadius: radius.ml,
    padding: space.m,
    marginTop: space.s,
    gap: space.s,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badge: { width: BADGE, height: BADGE, borderRadius: radius.xs, overflow: 'hidden' },
  badgeIcon: { width: BADGE, height: BADGE },
  name: { color: colors.white, fontSize: typeScale.callout, fontWeight: '600', flexShrink: 1 },
  pieces: { flexDirection: 'row', flexWrap: 'wrap', gap: space.tight },
  piece: { width: PIECE, height: PIECE, borderWidth: 1, borderColor: colors.itemBorder },
  pieceIcon: { width: PIECE - 2, height: PIECE - 2 },
  away: { opacity: 0.35 },
  actions: { flexDirection: 'row', gap: space.s },
  button: {
    minHeight: 44,
    paddingHorizontal: space.ml,
    borderRadius: radius.touchButton,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  buttonLabel: { color: colors.white, fontSize: typeScale.body, fontWeight: '600' },
});
