/**
 * The details screen's part for the player's own marks: the tag of the item (one of the list, or
 * none) and a note of up to 512 characters. A tag takes effect at the press; the note is kept
 * when the field is left, and when the screen closes.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { tagsStore } from '@/app/tagsStore';
import { colors, radius, space, typeScale } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ITEM_TAGS, NOTE_MAX_LENGTH, TAG_LABELS, type ItemTag } from '@/inventory/itemTags';

import { TagGlyph } from './TagMark';
import { useItemNote, useItemTag } from './useItemTag';

/**
 * The undefined entry stands for no tag. It comes first so that "None" leads the row, and a press
 * on it hands undefined to setTag like any other choice.
 */
const CHOICES: readonly (ItemTag | undefined)[] = [undefined, ...ITEM_TAGS];

/**
 * The tag is read from the store on each render and has no local copy, so the marked choice moves
 * when the store changes. The note works the other way: the field edits local state, seeded from
 * the store's text on the first render, and setNote is called when the field loses focus and from
 * the effect's cleanup.
 */
export function ItemOrganiser({ item }: { item: DestinyItem }) {
  const id = item.itemInstanceId;
  const tag = useItemTag(id);
  const kept = useItemNote(id);
  const [note, setNote] = useState(kept);
  // The ref carries the latest text to the effect's cleanup. That cleanup closes over the render
  // in which the effect ran, so reading the note state there would give the text of that render
  // and lose what was typed since.
  const typed = useRef(kept);
  // Both copies must be written together: the state redraws the field and the counter, the ref
  // feeds the cleanup.
  const type = (text: string) => {
    typed.current = text;
    setNote(text);
  };

  // The note is kept when the screen closes too, whether or not the field was left first.
  useEffect(
    () => () => {
      // The id is the one the effect was set up with, so the text goes to the item it was typed
      // for. Items without an id have nothing to store under.
      if (id !== undefined) void tagsStore.getState().setNote(id, typed.current);
    },
    [id],
  );
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. After it, id is a string in the handlers below.
  if (id === undefined) return null;

  return (
    <View style={styles.block} testID="item-organiser">
      <Text style={styles.heading}>Tag</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Tag">
        {CHOICES.map((choice) => {
          // An untagged item gives undefined on both sides, which marks "None" as chosen.
          const on = choice === tag;
          // The label is also the React key, because the undefined choice has no text of its own
          // to use.
          const label = choice ? TAG_LABELS[choice] : 'None';
          return (
            <Pressable
              key={label}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={on}
              onPress={() => void tagsStore.getState().setTag(id, choice)}
              style={[styles.choice, on && styles.choiceOn]}
              testID={`tag-choice-${choice ?? 'none'}`}
            >
              {choice ? <TagGlyph tag={choice} size={14} /> : null}
              <Text style={styles.choiceText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.heading}>Note</Text>
      <TextInput
        value={note}
        onChangeText={type}
        onBlur={() => void tagsStore.getState().setNote(id, note)}
        multiline
        maxLength={NOTE_MAX_LENGTH}
        placeholder="Add a note"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Note"
        style={styles.note}
        testID="note-input"
        keyboardAppearance="dark"
      />
      <Text
        style={styles.count}
        accessibilityLabel={`${note.length} of ${NOTE_MAX_LENGTH} characters`}
      >
        {note.length}/{NOTE_MAX_LENGTH}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: space.ml, marginHorizontal: space.lPlus },
  heading: {
    color: colors.mutedText,
    fontSize: typeScale.small,
    fontWeight: 'bold',
    marginTop: space.sm,
    marginBottom: space.xs,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    minHeight: 44,
    paddingHorizontal: space.ml,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.midGrey,
  },
  choiceOn: { backgroundColor: colors.choiceOn, borderColor: colors.choiceOn },
  choiceText: { color: colors.white, fontSize: typeScale.body },
  note: {
    minHeight: 64,
    padding: space.sm,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: colors.midGrey,
    color: colors.white,
    fontSize: typeScale.body,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', color: colors.mutedText, fontSize: typeScale.caption },
});
