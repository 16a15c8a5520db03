/**
 * Our loadouts as the export file carries them: each one a plain JSON value of the stored model
 * (id, name, class, pieces, times), read from the account's table and written back to it by id.
 * A loadout in a file is checked whole before anything is written: a file with one entry that is
 * no loadout of ours is not imported at all.
 */
import { z } from '@/core/schema';

import { DestinyClass } from '@/definitions/enumerations';
import type { SqlValue } from '@/platform';

import { LOADOUT_BUCKETS, LOADOUT_NAME_MAX, loadoutItemSchema, type Loadout } from './loadout';
import { CREATE_LOADOUTS_TABLE_SQL, loadoutWriteStatement, readLoadouts } from './loadoutStorage';

const time = z.int().check(z.nonnegative());

/** A loadout of a file: the stored model, with at most one piece per loadout slot. */
export const fileLoadoutSchema = z.strictObject({
  id: z.string().check(z.regex(/^[A-Za-z0-9_-]{1,64}$/)),
  name: z.string().check(z.trim(), z.minLength(1), z.maxLength(LOADOUT_NAME_MAX)),
  classType: z.int().check(z.gte(DestinyClass.Titan), z.lte(DestinyClass.Unknown)),
  items: z.array(z.strictObject(loadoutItemSchema.shape)).check(
    z.maxLength(LOADOUT_BUCKETS.length),
    z.refine(
      (items) => {
        const buckets = items.map((piece) => piece.bucketHash);
        return (
          buckets.every((bucket) => LOADOUT_BUCKETS.includes(bucket)) &&
          new Set(buckets).size === buckets.length
        );
      },
      { message: 'one piece per loadout slot' },
    ),
  ),
  createdAt: time,
  updatedAt: time,
});

/** The loadouts' side of the export file (the file's `LoadoutRows`). */
export const loadoutFileRows = {
  /** The account's loadouts, oldest first, as plain values. */
  async read(membershipId: string): Promise<Loadout[]> {
    const loadouts = await readLoadouts(membershipId);
    return loadouts.map(({ id, name, classType, items, createdAt, updatedAt }) => ({
      id,
      name,
      classType,
      items: items.map(({ itemInstanceId, itemHash, bucketHash }) => ({
        itemInstanceId,
        itemHash,
        bucketHash,
      })),
      createdAt,
      updatedAt,
    }));
  },

  /** The id of a file's loadout; undefined when the entry is not a loadout of this shape. */
  idOf(entry: unknown): string | undefined {
    const parsed = fileLoadoutSchema.safeParse(entry);
    return parsed.success ? parsed.data.id : undefined;
  },

  /**
   * The table made when missing, then each loadout put in place of the account's one with its id;
   * the account's other loadouts stay. Throws on an entry that is no loadout.
   */
  statements(
    membershipId: string,
    loadouts: readonly unknown[],
  ): { sql: string; params: SqlValue[] }[] {
    return [
      { sql: CREATE_LOADOUTS_TABLE_SQL, params: [] },
      ...loadouts.map((entry) =>
        loadoutWriteStatement(membershipId, fileLoadoutSchema.parse(entry)),
      ),
    ];
  },
};
