/**
 * The item actions (transfer, equip, bulk equip, pull from the postmaster, lock) and the in-game
 * loadout actions (equip, snapshot), carried out on the account with the game's rules. Each
 * answers the platform's `Response: 0` on success, the bulk equip its per-item results.
 */
import type { Account } from '../account';
import { PlatformError, successEnvelope } from '../errors';
import type { Operation } from '../faults';
import { Reply, isPath, type Route } from './context';
import { asId, readJson, requireFields } from './requests';

/**
 * Turns each action of the game into a route that differs only in its path, the body fields it
 * needs and the account method it calls. `action` builds the route: it reads the JSON body, lets
 * the callback check the fields and act on the shared account, and wraps the outcome in a success
 * envelope. Bad input is thrown as a PlatformError before the account method is called, so a
 * refused body changes nothing.
 */
const ACTIONS = '/platform/destiny2/actions/';

function action(
  operation: Operation,
  path: string,
  act: (account: Account, body: Record<string, unknown>) => unknown,
): Route {
  return {
    operation,
    // `p` is already in lower case, so the `path` given to `action` must be too, or the route
    // would not match.
    matches: (method, p) => method === 'POST' && isPath(p, `${ACTIONS}${path}`),
    signedIn: true,
    paced: true,
    async handle({ req }, { account }) {
      const response = act(account, await readJson(req));
      // A callback that returns nothing gives 0 here; equipItems returns its results, which go out
      // in place of the 0.
      return new Reply(200, successEnvelope(response ?? 0));
    },
  };
}

/**
 * Puts "items/" before the name and types the callback as void, for actions whose answer is the
 * plain 0.
 */
const itemAction = (
  operation: Operation,
  name: string,
  act: (account: Account, body: Record<string, unknown>) => void,
) => action(operation, `items/${name}`, act);

/** The optional identifiers of a snapshot: absent, or numbers. */
function optionalHash(body: Record<string, unknown>, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  // 0 is a valid value and is passed on; -1, 1.5, "7" and anything above 2^53 - 1 are refused.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new PlatformError('InvalidParameters');
  }
  return value;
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
  action('equipItems', 'items/equipitems', (account, body) => {
    const f = requireFields(body, { membershipType: 'number', characterId: 'id' });
    const list = body.itemIds;
    // asId turns each entry into a string id, so [12, "34"] becomes ["12", "34"], and marks an
    // unusable one as undefined.
    const itemIds = Array.isArray(list) ? list.map(asId) : [];
    // Both tests are needed: a list that is not an array has become [] above, which the second
    // test alone would let through. One bad id refuses the whole request, while an empty array is
    // passed on.
    if (!Array.isArray(list) || itemIds.some((id) => id === undefined)) {
      throw new PlatformError('InvalidParameters');
    }
    return account.equipItems({ ...f, itemIds: itemIds as string[] });
  }),
  action('equipLoadout', 'loadouts/equiploadout', (account, body) => {
    account.equipLoadout(
      requireFields(body, { loadoutIndex: 'number', characterId: 'id', membershipType: 'number' }),
    );
  }),
  action('snapshotLoadout', 'loadouts/snapshotloadout', (account, body) => {
    // The three hashes may be left out and then arrive as undefined; a wrong one is refused before
    // snapshotLoadout is called.
    account.snapshotLoadout({
      ...requireFields(body, {
        loadoutIndex: 'number',
        characterId: 'id',
        membershipType: 'number',
      }),
      colorHash: optionalHash(body, 'colorHash'),
      iconHash: optionalHash(body, 'iconHash'),
      nameHash: optionalHash(body, 'nameHash'),
    });
  }),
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
