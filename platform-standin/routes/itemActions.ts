/**
 * The item actions (transfer, equip, pull from the postmaster, lock), carried out on the account
 * with the game's rules; each answers the platform's `Response: 0` on success. The bulk equip
 * (`EquipItems`) answers the result of each item's equip instead.
 */
import type { Account } from '../account';
import { PlatformError, successEnvelope } from '../errors';
import type { Operation } from '../faults';
import { Reply, isPath, type Route } from './context';
import { asId, readJson, requireFields } from './requests';

const ACTIONS = '/platform/destiny2/actions/items/';

function itemAction(
  operation: Operation,
  name: string,
  act: (account: Account, body: Record<string, unknown>) => void,
): Route {
  return {
    operation,
    matches: (method, path) => method === 'POST' && isPath(path, `${ACTIONS}${name}`),
    signedIn: true,
    paced: true,
    async handle({ req }, { account }) {
      act(account, await readJson(req));
      return new Reply(200, successEnvelope(0));
    },
  };
}

export const itemActionRoutes: Route[] = [
  itemAction('transfer', 'transferitem', (account, body) =>
    account.transfer(
      requireFields(body, {
        membershipType: 'number',
        itemReferenceHash: 'number',
        itemId: 'id',
        stackSize: 'number',
        characterId: 'id',
        transferToVault: 'boolean',
      }),
    ),
  ),
  itemAction('equip', 'equipitem', (account, body) =>
    account.equip(
      requireFields(body, {
        membershipType: 'number',
        itemId: 'id',
        itemReferenceHash: 'number',
        characterId: 'id',
      }),
    ),
  ),
  itemAction('pull', 'pullfrompostmaster', (account, body) =>
    account.pullFromPostmaster(
      requireFields(body, {
        membershipType: 'number',
        itemReferenceHash: 'number',
        itemId: 'id',
        stackSize: 'number',
        characterId: 'id',
      }),
    ),
  ),
  {
    operation: 'equipItems',
    matches: (method, path) => method === 'POST' && isPath(path, `${ACTIONS}equipitems`),
    signedIn: true,
    paced: true,
    async handle({ req }, { account }) {
      const body = await readJson(req);
      const fields = requireFields(body, { membershipType: 'number', characterId: 'id' });
      const itemIds = Array.isArray(body.itemIds) ? body.itemIds.map(asId) : [];
      if (itemIds.length === 0 || itemIds.includes(undefined)) {
        throw new PlatformError('InvalidParameters');
      }
      const equipResults = account.equipItems({ ...fields, itemIds: itemIds as string[] });
      return new Reply(200, successEnvelope({ equipResults }));
    },
  },
  itemAction('lock', 'setlockstate', (account, body) =>
    account.setLockState(
      requireFields(body, {
        membershipType: 'number',
        state: 'boolean',
        itemId: 'id',
        characterId: 'id',
      }),
    ),
  ),
];
