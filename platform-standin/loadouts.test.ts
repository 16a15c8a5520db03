/*
 * Checks loadouts end to end: how a profile lists them, the definition tables and images behind
 * their hashes, and the actions that equip and save them. One server is started for all tests and
 * spoken to over HTTP, while `standin.control` gives direct access to the account behind it, so an
 * action's answer can be compared with what really changed. The account is reset before each test,
 * and faults and pacing are cleared after it. The access token is fetched once and shared, so the
 * tests rely on a reset leaving it valid.
 */
import { inflateSync } from 'node:zlib';
import {
  Bucket,
  LOADOUT_BUCKETS,
  LOADOUT_COLORS,
  LOADOUT_ICONS,
  LOADOUT_SLOTS,
  LOADOUT_TABLE_NAMES,
  SAMPLE_CHARACTER_IDS,
  loadoutColorHash,
  loadoutIconHash,
  loadoutNameHash,
} from '../sample-data';
import type { LoadoutComponent } from '../sample-data/types';
import { standinClient } from './__fixtures__/client';
import { startPlatformStandin, type PlatformStandin } from './server';

/**
 * Taken by position, so the order of the sample ids matters: the slot contents expected below
 * belong to the first and second character.
 */
const [TITAN, HUNTER] = SAMPLE_CHARACTER_IDS;
let standin: PlatformStandin;
let client: ReturnType<typeof standinClient>;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `standin.url`. A pace
  // of 0 lets tests send actions back to back without being throttled.
  standin = await startPlatformStandin({ port: 0, log: () => undefined, actionPaceMs: 0 });
  client = standinClient(standin);
  token = await client.accessToken();
});
afterAll(() => standin.close());
beforeEach(() => standin.control.reset());
// Runs after a failed test too, so an unused fault rule or the 60-second pace set below cannot
// spill into the next test.
afterEach(() => {
  standin.control.clearFaults();
  standin.control.actionPaceMs = 0;
});

type Loadouts = Record<string, { loadouts: LoadoutComponent[] }>;
/**
 * Asks for the profile anew on each call, so a call made after an action sees that action's
 * result.
 */
const loadoutsOf = async (): Promise<Loadouts> => {
  const { body } = await client.profile(token, '206');
  return (body.Response as { characterLoadouts: { data: Loadouts } }).characterLoadouts.data;
};
/**
 * Reads the account directly instead of through a profile request. Gives undefined when nothing is
 * worn in the bucket.
 */
const wornIn = (cid: string, bucket: number) =>
  standin.control.account.current.characterEquipment.data[cid].items.find(
    (i) => i.bucketHash === bucket,
  )?.itemInstanceId;

describe('the character loadouts component (206)', () => {
  it("lists each character's slots in the platform's shape, only when asked for", async () => {
    const { body } = await client.profile(token, '206');
    const response = body.Response as Record<string, unknown>;
    // The whole key list is compared, so a component that was not asked for would fail the test.
    // Both sides are sorted because key order carries no meaning.
    expect(Object.keys(response).sort()).toEqual(
      ['characterLoadouts', 'responseMintedTimestamp', 'secondaryComponentsMintedTimestamp'].sort(),
    );
    const component = response.characterLoadouts as { data: Loadouts; privacy: number };
    expect(component.privacy).toBe(1);
    expect(Object.keys(component.data).sort()).toEqual([...SAMPLE_CHARACTER_IDS].sort());
    for (const { loadouts } of Object.values(component.data)) {
      expect(loadouts).toHaveLength(LOADOUT_SLOTS.demo);
      for (const slot of loadouts) {
        expect(Object.keys(slot).sort()).toEqual(['colorHash', 'iconHash', 'items', 'nameHash']);
        // One item per bucket is a rule the action tests below build on: they find an item by its
        // bucket's position in `LOADOUT_BUCKETS`.
        expect(slot.items).toHaveLength(LOADOUT_BUCKETS.length);
        for (const item of slot.items) {
          expect(Object.keys(item).sort()).toEqual(['itemInstanceId', 'plugItemHashes']);
          expect(typeof item.itemInstanceId).toBe('string');
        }
      }
    }
    const without = (await client.profile(token, '200')).body.Response as Record<string, unknown>;
    expect(without).not.toHaveProperty('characterLoadouts');
  });
});

describe('the loadout definitions', () => {
  it('are served at the paths the manifest names, and hold every hash the slots use', async () => {
    const manifest = (await (await fetch(`${standin.url}/Platform/Destiny2/Manifest/`)).json()) as {
      Response: { jsonWorldComponentContentPaths: Record<string, Record<string, string>> };
    };
    const languages = manifest.Response.jsonWorldComponentContentPaths;
    const tables: Record<string, Record<string, Record<string, unknown>>> = {};
    for (const name of LOADOUT_TABLE_NAMES) {
      const path = languages.en[name];
      expect(path).toMatch(/^\/common\/destiny2_content\/json\/en\//);
      // Every language must name the same file as English, which is why only the English path is
      // fetched.
      for (const paths of Object.values(languages)) expect(paths[name]).toBe(path);
      const res = await fetch(standin.url + path);
      expect(res.status).toBe(200);
      tables[name] = (await res.json()) as Record<string, Record<string, unknown>>;
    }
    // The names must stay in alphabetical order here, since they are compared with the sorted keys
    // of each entry.
    const members = {
      DestinyLoadoutNameDefinition: ['hash', 'index', 'name', 'redacted'],
      DestinyLoadoutColorDefinition: ['colorImagePath', 'hash', 'index', 'redacted'],
      DestinyLoadoutIconDefinition: ['hash', 'iconImagePath', 'index', 'redacted'],
    };
    for (const [name, keys] of Object.entries(members)) {
      for (const [hash, entry] of Object.entries(tables[name])) {
        expect(Object.keys(entry).sort()).toEqual(keys);
        // JSON object keys are text, so the entry's own hash is turned into text before it is
        // compared with the key it is filed under.
        expect(String(entry.hash)).toBe(hash);
      }
    }
    for (const { loadouts } of Object.values(await loadoutsOf())) {
      for (const slot of loadouts) {
        expect(tables.DestinyLoadoutNameDefinition[slot.nameHash]).toBeDefined();
        expect(tables.DestinyLoadoutColorDefinition[slot.colorHash]).toBeDefined();
        expect(tables.DestinyLoadoutIconDefinition[slot.iconHash]).toBeDefined();
      }
    }
  });

  it('give colour and icon images; a colour is drawn as a swatch of itself', async () => {
    // The path is spelled out here instead of being read from the manifest, so it must be changed
    // along with the one the server uses.
    const table = async (name: string) =>
      (await (
        await fetch(`${standin.url}/common/destiny2_content/json/en/${name}-ostrello.json`)
      ).json()) as Record<string, Record<string, string>>;
    const colors = await table('DestinyLoadoutColorDefinition');
    const icons = await table('DestinyLoadoutIconDefinition');
    const png = async (path: string) => {
      const res = await fetch(standin.url + path);
      expect(res.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await res.arrayBuffer());
    };
    // A swatch is darkened only within 6 pixels of its edge, so the middle pixel must be exactly
    // the colour in its path.
    for (const hex of ['c0392b', '27ae60']) {
      const image = await png(colors[loadoutColorHash(hex)].colorImagePath);
      expect(centrePixel(image)).toBe(hex);
    }
    const icon = await png(icons[loadoutIconHash(LOADOUT_ICONS[1])].iconImagePath);
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(icon.subarray(1, 4).toString()).toBe('PNG');
  });
});

/** The colour at the middle of a PNG as the stand-in writes them (truecolour, no filter). */
function centrePixel(png: Buffer): string {
  // An 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // byte 16 and the height at byte 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the 4 bytes before its type and its data starts right after the
  // type. Only the first IDAT chunk is read, so the image data must all be in that one.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const y = Math.floor(height / 2);
  // Each row is one filter byte followed by 3 bytes per pixel. For a 96 by 96 swatch the middle
  // pixel is at 48 × 289 + 1 + 144 = 14017. Reading the bytes as colours directly works only while
  // rows are unfiltered.
  const at = y * (1 + width * 3) + 1 + Math.floor(width / 2) * 3;
  return raw.subarray(at, at + 3).toString('hex');
}

describe('the loadout actions', () => {
  const equipLoadout = (loadoutIndex: number, characterId: string = TITAN) =>
    client.action(token, 'Loadouts/EquipLoadout/', {
      loadoutIndex,
      characterId,
      membershipType: 3,
    });

  it('EquipLoadout answers Success with what it could equip; the control state tells the rest', async () => {
    const slot = (await loadoutsOf())[TITAN].loadouts[1];
    // Slot items carry no bucket of their own, so the bucket's place in `LOADOUT_BUCKETS` picks
    // the item.
    const at = (bucket: number) => slot.items[LOADOUT_BUCKETS.indexOf(bucket)].itemInstanceId;
    // Must be read before the action, as the last check needs the earlier time.
    const minted = standin.control.account.mintedTime;
    expect(await equipLoadout(1)).toEqual({
      status: 200,
      body: {
        Response: 0,
        ErrorCode: 1,
        ThrottleSeconds: 0,
        ErrorStatus: 'Success',
        Message: 'Ok',
        MessageData: {},
      },
    });
    expect(wornIn(TITAN, Bucket.Kinetic)).toBe(at(Bucket.Kinetic));
    // The slot's energy weapon is not on the character, so it stays unequipped although the answer
    // is a plain Success.
    expect(wornIn(TITAN, Bucket.Energy)).not.toBe(at(Bucket.Energy));
    const state = await client.state();
    // `arrayContaining` lets the list name further items; only these two are required.
    expect(state.lastLoadoutEquip).toMatchObject({
      characterId: TITAN,
      loadoutIndex: 1,
      notOnCharacter: expect.arrayContaining([at(Bucket.Energy), at(Bucket.Power)]),
    });
    // The times are compared as text, which follows time order only while both are written in the
    // same fixed format. A partly equipped loadout still has to move the time on.
    expect((state.mintedTime as string) > minted).toBe(true);
  });

  it('EquipItems answers one platform code per item', async () => {
    // Looks in the carried inventory, not the worn gear, so that equipping the item is a visible
    // change.
    const carried = standin.control.account.current.characterInventories.data[TITAN].items.find(
      (i) => i.bucketHash === Bucket.Power && i.itemInstanceId,
    )?.itemInstanceId as string;
    const { body } = await client.action(token, 'Items/EquipItems/', {
      itemIds: [carried, '5'],
      characterId: TITAN,
      membershipType: 3,
    });
    // One item failing does not fail the call: the unknown id '5' gets 1623, the code of
    // `DestinyItemNotFound`, inside a Success envelope.
    expect(body).toMatchObject({
      ErrorStatus: 'Success',
      Response: {
        equipResults: [
          { itemInstanceId: carried, equipStatus: 1 },
          { itemInstanceId: '5', equipStatus: 1623 },
        ],
      },
    });
    expect(wornIn(TITAN, Bucket.Power)).toBe(carried);
  });

  it('SnapshotLoadout saves the worn gear into the slot, as the profile then shows', async () => {
    const ids = {
      nameHash: loadoutNameHash('Patrol'),
      colorHash: loadoutColorHash(LOADOUT_COLORS[3]),
      iconHash: loadoutIconHash(LOADOUT_ICONS[3]),
    };
    const { body } = await client.action(token, 'Loadouts/SnapshotLoadout/', {
      loadoutIndex: 3,
      characterId: HUNTER,
      membershipType: 3,
      ...ids,
    });
    expect(body).toMatchObject({ ErrorStatus: 'Success', Response: 0 });
    const saved = (await loadoutsOf())[HUNTER].loadouts[3];
    expect(saved).toMatchObject(ids);
    // Saving leaves the worn gear alone, so it can be read after the action. The order is checked
    // too: items must follow `LOADOUT_BUCKETS`.
    expect(saved.items.map((i) => i.itemInstanceId)).toEqual(
      LOADOUT_BUCKETS.map((b) => wornIn(HUNTER, b)),
    );
  });

  // Index 3 is not out of range for the Titan: all characters have the same number of slots, and
  // the test above saves slot 3 for the Hunter. Equipping it is refused all the same.
  it.each([
    ['EquipItems', 'Items/EquipItems/', { itemIds: '1', characterId: TITAN, membershipType: 3 }],
    ['EquipItems', 'Items/EquipItems/', { itemIds: ['x'], characterId: TITAN, membershipType: 3 }],
    ['EquipLoadout', 'Loadouts/EquipLoadout/', { characterId: TITAN, membershipType: 3 }],
    [
      'EquipLoadout',
      'Loadouts/EquipLoadout/',
      { loadoutIndex: 3, characterId: TITAN, membershipType: 3 },
    ],
    [
      'SnapshotLoadout',
      'Loadouts/SnapshotLoadout/',
      { loadoutIndex: 2, characterId: TITAN, membershipType: 3, colorHash: '1' },
    ],
  ])('%s (%s) refuses the body %j with InvalidParameters', async (_n, path, body) => {
    const minted = standin.control.account.mintedTime;
    const answer = await client.action(token, path, body);
    expect(answer.body).toMatchObject({
      ErrorStatus: 'InvalidParameters',
      ErrorCode: 18,
      Response: 0,
    });
    // An unchanged minted time shows that the refused call did not touch the account.
    expect(standin.control.account.mintedTime).toBe(minted);
  });

  // Shared by the three tests below, where the key, the token, the pace or a fault decides the
  // answer before the body's content matters.
  const bodies: [string, string, unknown][] = [
    ['EquipItems', 'Items/EquipItems/', { itemIds: [], characterId: TITAN, membershipType: 3 }],
    [
      'EquipLoadout',
      'Loadouts/EquipLoadout/',
      { loadoutIndex: 1, characterId: TITAN, membershipType: 3 },
    ],
    [
      'SnapshotLoadout',
      'Loadouts/SnapshotLoadout/',
      { loadoutIndex: 2, characterId: TITAN, membershipType: 3 },
    ],
  ];

  it.each(bodies)('%s needs the API key and a signed-in user', async (_n, path, body) => {
    const minted = standin.control.account.mintedTime;
    // Sent with plain `fetch` so that the bearer token goes along but no API key does.
    const noKey = await fetch(`${standin.url}/Platform/Destiny2/Actions/${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect([noKey.status, ((await noKey.json()) as Record<string, unknown>).ErrorStatus]).toEqual([
      401,
      'ApiKeyMissingFromRequest',
    ]);
    expect((await client.action('not-a-token', path, body)).body.ErrorStatus).toBe(
      'WebAuthRequired',
    );
    expect(standin.control.account.mintedTime).toBe(minted);
  });

  it.each(bodies)('%s keeps the platform pace with the other actions', async (_n, path, body) => {
    const carried = standin.control.account.current.characterInventories.data[TITAN].items.find(
      (i) => i.bucketHash === Bucket.Kinetic,
    );
    // A first action has to succeed while the pace is still 0, so that the next one has something
    // to come too soon after.
    const lock = await client.action(token, 'Items/SetLockState/', {
      state: true,
      itemId: carried?.itemInstanceId,
      characterId: TITAN,
      membershipType: 3,
    });
    expect(lock.body.ErrorStatus).toBe('Success');
    standin.control.actionPaceMs = 60_000;
    // Kept as text because the account could be changed in place, which would alter a kept
    // reference as well.
    const before = JSON.stringify(standin.control.account.current);
    const throttled = await client.action(token, path, body);
    expect(throttled).toMatchObject({
      status: 429,
      body: { ErrorStatus: 'ThrottleLimitExceeded', ThrottleSeconds: 60 },
    });
    expect(JSON.stringify(standin.control.account.current)).toBe(before);
  });

  it('each loadout action is an operation that faults and holds can name', async () => {
    // A rule without a count serves one call, so each operation gets its own. Rules are matched by
    // operation, so the order in which the actions are then sent does not matter.
    for (const operation of ['equipItems', 'equipLoadout', 'snapshotLoadout']) {
      expect(
        (await client.control('faults', { operation, error: 'DestinyItemNotFound' })).status,
      ).toBe(200);
    }
    for (const [, path, body] of bodies) {
      expect((await client.action(token, path, body)).body.ErrorStatus).toBe('DestinyItemNotFound');
    }
  });
});
