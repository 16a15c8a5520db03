/**
 * Equipping several items a character carries with one platform action (`EquipItems`) instead of
 * one action each. The platform equips them in the order given and answers, for each item, the
 * error code of its own equip: 1 when it went on. Each item that went on is equipped in the live
 * model in turn; the others are reported with the platform's reason.
 */
import { z } from '@/core/schema';

import { log } from '@/core/log';
import type { DestinyItem } from '@/inventory/destinyItem';

import { equipItems } from './platformActions';
import type { TransferStore } from './transferStore';

const SUCCESS_CODE = 1;

const equipItemsReplySchema = z.object({
  ErrorCode: z.number(),
  ErrorStatus: z.string(),
  Message: z.string(),
  MessageData: z.looseObject({}),
  Response: z.object({
    equipResults: z.array(z.object({ itemInstanceId: z.string(), equipStatus: z.number() })),
  }),
});

/** The platform's texts of the codes an equip answers most often. */
const EQUIP_STATUS_TEXTS: Readonly<Record<number, string>> = {
  1623: 'The item requested was not found.',
  1640: 'This item cannot be equipped.',
  1641: 'You can only equip one item of this type at a time.',
  1656: 'You cannot perform this action on an equipped item.',
};

export interface BulkEquipResult {
  item: DestinyItem;
  equipped: boolean;
  /** Why it was not equipped, as the toast says it. */
  reason?: string;
  /** The platform's code for the item, when it answered one. */
  equipStatus?: number;
}

const failAll = (items: readonly DestinyItem[], reason: string): BulkEquipResult[] =>
  items.map((item) => ({ item, equipped: false, reason }));

/** Equips the carried items on the character in one action; never fails to its caller. */
export async function equipTogether(
  items: readonly DestinyItem[],
  characterId: string,
  store: TransferStore,
): Promise<BulkEquipResult[]> {
  store.getState().setLastRefreshTime();
  let body: unknown;
  try {
    body = await equipItems(items, characterId, store);
  } catch (error) {
    log.error('Failed to equip items', error);
    return failAll(items, 'Failed to equip item');
  }
  const reply = equipItemsReplySchema.safeParse(body);
  if (!reply.success) {
    // An error reply carries no results: its message is the reason for every item.
    const message = (body as { Message?: unknown } | null)?.Message;
    const status = (body as { ErrorStatus?: unknown } | null)?.ErrorStatus;
    if (typeof message === 'string' && status !== 'Success') {
      log.error('Failed 1', body);
      return failAll(items, `Failed to equip item ${message} `);
    }
    log.error('Failed to equip items and failed to parse response', body);
    return failAll(items, 'Failed to equip item');
  }
  const statuses = new Map(
    reply.data.Response.equipResults.map((result) => [result.itemInstanceId, result.equipStatus]),
  );
  const results: BulkEquipResult[] = [];
  for (const item of items) {
    const equipStatus = statuses.get(item.itemInstanceId ?? '');
    if (equipStatus === SUCCESS_CODE) {
      const equipped = { ...item, characterId, equipped: true };
      store.getState().equipItem(equipped);
      results.push({ item: equipped, equipped: true });
      continue;
    }
    const text =
      equipStatus === undefined
        ? 'The item requested was not found.'
        : (EQUIP_STATUS_TEXTS[equipStatus] ?? `Error code ${equipStatus}.`);
    results.push({ item, equipped: false, reason: `Failed to equip item ${text} `, equipStatus });
  }
  return results;
}
