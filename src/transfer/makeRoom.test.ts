import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { SectionBuckets as B } from '@/definitions/enumerations';
import { createAppStore } from '@/app/store';
import { installTestPlatform } from '@/testing/testPlatform';

import {
  HUNTER,
  TITAN,
  localPlace,
  pick,
  serverPlace,
  signedInApp,
  type Arranger,
  type SignedInApp,
} from './__fixtures__/standinAccount';
import { makeRoomFor } from './makeRoom';
import { movingKey } from './movingItems';
import { startTransfer } from './transferEngine';

let app: SignedInApp;
afterEach(async () => {
  // The settings test never signs in, so when it runs alone there is no app to close.
  await app?.close();
});

/** The ids of the Titan's carried kinetic weapons by name (the `max` account's names are unique). */
const titanKinetic = (a: Arranger, name: string) => a.carriedId(TITAN, B.Kinetic, name);

describe('which carried item is moved aside for a vault item sent to the full bucket', () => {
  test.each<{ name: string; arrange?: (a: Arranger) => void; movedAside: string }>([
    { name: 'the lowest power', movedAside: 'Cobalt Verdict' },
    {
      name: 'at the same power, the lower tier',
      // At 1900 both fall below Cobalt Verdict, otherwise the weakest, and tie with each other,
      // which leaves the choice to the tier.
      arrange: (a) => {
        a.setPower(titanKinetic(a, 'Vesper Sparrowhawk'), 1900);
        a.setPower(titanKinetic(a, 'Quiet Meridian'), 1900);
      },
      movedAside: 'Quiet Meridian',
    },
    {
      name: 'at the same power and tier, the older (smaller instance id), wherever it lies in the list',
      // Power and tier both tie here, so only the instance ids can decide. Taking the first of the
      // two in the list would pick the wrong one.
      arrange: (a) => {
        a.setPower(titanKinetic(a, 'Gilded Lullaby'), 1900);
        a.setPower(titanKinetic(a, 'Vesper Sparrowhawk'), 1900);
        // The newest first: the older item is the last of the two in the list.
        a.account.current.characterInventories.data[TITAN].items.reverse();
      },
      movedAside: 'Vesper Sparrowhawk',
    },
    {
      name: 'never a locked one',
      // A power of 1000 would make this the first choice; only the lock, the last argument, rules
      // it out, and the next weakest goes.
      arrange: (a) => a.setPower(titanKinetic(a, 'Hollow Tithe'), 1000, true),
      movedAside: 'Cobalt Verdict',
    },
    {
      name: 'never the one worn',
      // The worn weapon counts towards the full bucket, but even as the weakest it must stay on.
      arrange: (a) => {
        const worn = a.account.current.characterEquipment.data[TITAN].items.find(
          (i) => i.bucketHash === B.Kinetic,
        );
        a.setPower(worn?.itemInstanceId as string, 1000);
      },
      movedAside: 'Cobalt Verdict',
    },
  ])('$name', async (c) => {
    app = await signedInApp(
      (a) => {
        // The one free slot takes the item moved aside. With the vault full as well, nothing could
        // move at all, as the no-room test below shows.
        a.freeVaultSlots(1);
        c.arrange?.(a);
      },
      { account: 'max' },
    );
    await startTransfer(TITAN, pick.vault('Cerulean Choir'), 1, false, app.store);
    expect(app.actions.map((a) => a.text)).toEqual([
      `move ${c.movedAside} Titan→vault`,
      'move Cerulean Choir vault→Titan',
    ]);
    expect(app.toastDetails()).toEqual([`Moved ${c.movedAside} to the vault to make room.`]);
  });
});

describe('makeRoomFor, for other moves of the app (loadouts)', () => {
  test('never moves an item of the request, and does nothing where there is room', async () => {
    app = await signedInApp((a) => a.freeVaultSlots(1), { account: 'max' });
    const weakest = pick.carried(TITAN, B.Kinetic, 'Cobalt Verdict');

    // With the weakest item excluded as part of the request, the choice falls on the next one,
    // Ninefold Ledger.
    const made = await makeRoomFor(TITAN, B.Kinetic, [weakest], app.store);

    expect(made.room).toBe(true);
    expect(made.movedAside.map((moved) => [moved.name, moved.to])).toEqual([
      ['Ninefold Ledger', VAULT_CHARACTER_ID],
    ]);
    const tracked = app.track(made.movedAside[0].item);
    expect([localPlace(tracked), serverPlace(app.account, tracked)]).toEqual(['vault', 'vault']);
    // The slot freed above is still empty, so this call returns on its first check and the action
    // count stays at one.
    expect(await makeRoomFor(TITAN, B.Kinetic, [], app.store)).toEqual({
      room: true,
      movedAside: [],
    });
    expect(app.actions).toHaveLength(1);
  });

  test('says there is no room, and sends nothing, when nothing can be moved aside', async () => {
    // Nothing is freed here. The Titan's item would have to go to the vault, and no vault item
    // finds a character of its class with a free slot, so the attempt ends before anything is
    // sent.
    app = await signedInApp(undefined, { account: 'max' });
    expect(await makeRoomFor(TITAN, B.Kinetic, [], app.store)).toEqual({
      room: false,
      movedAside: [],
    });
    expect(await makeRoomFor(VAULT_CHARACTER_ID, B.Kinetic, [], app.store)).toEqual({
      room: false,
      movedAside: [],
    });
    expect(app.actions).toEqual([]);
  });
});

describe('the moving state', () => {
  test('marks the item from the start to the end of its chain, with a line per step', async () => {
    app = await signedInApp();
    const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    const key = movingKey(item);
    const lines: (string | undefined)[] = [];
    app.store.subscribe(
      (state) => state.movingItems[key],
      (line) => lines.push(line),
    );
    await startTransfer(HUNTER, item, 1, false, app.store);
    // The closing undefined is the item's entry being removed at the end of the chain.
    expect(lines).toEqual([
      'Moving Salt Verdict…',
      'Moving Salt Verdict to the vault…',
      'Moving Salt Verdict to the Hunter…',
      undefined,
    ]);
    expect(app.store.getState().movingItems).toEqual({});
  });

  test('shows the moves aside as steps, and marks the item moved aside while it moves', async () => {
    app = await signedInApp((a) => a.freeVaultSlots(1), { account: 'max' });
    const item = pick.vault('Cerulean Choir');
    const aside = pick.carried(TITAN, B.Kinetic, 'Cobalt Verdict');
    const lines: string[] = [];
    const asideMarked: boolean[] = [];
    app.store.subscribe(
      (state) => state.movingItems,
      (moving) => {
        // The whole map is watched here, so the listener also runs when the other item's mark
        // changes. The item's own line is then the same as before and must not be noted twice.
        const line = moving[movingKey(item)];
        if (line !== undefined && line !== lines.at(-1)) lines.push(line);
        asideMarked.push(movingKey(aside) in moving);
      },
    );
    await startTransfer(TITAN, item, 1, true, app.store);
    expect(lines).toEqual([
      'Moving Cerulean Choir…',
      'Moving Cobalt Verdict to the vault to make room…',
      'Moving Cerulean Choir to the Titan…',
      'Equipping Cerulean Choir on the Titan…',
    ]);
    // One sighting is enough: the mark is set as the move aside begins and taken off when it ends,
    // whether or not it succeeded.
    expect(asideMarked).toContain(true);
    expect(app.store.getState().movingItems).toEqual({});
  });

  test('a second start of a move already on its way sends nothing more', async () => {
    app = await signedInApp();
    const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    // Both starts are made before either is awaited, so the second meets a move still on its way.
    await Promise.all([
      startTransfer(HUNTER, item, 1, false, app.store),
      startTransfer(HUNTER, item, 1, false, app.store),
    ]);
    expect(app.actions.map((a) => a.text)).toEqual([
      'move Salt Verdict Titan→vault',
      'move Salt Verdict vault→Hunter',
    ]);
    expect(app.toasts()).toEqual(['Salt Verdict has been transferred.']);
    // Once it has arrived it can be sent again.
    await startTransfer(TITAN, pick.carried(HUNTER, B.Energy, 'Salt Verdict'), 1, false, app.store);
    // The way back also passes through the vault: two actions there and two back make four.
    expect(app.actions).toHaveLength(4);
  });
});

describe('the setting "Make room automatically"', () => {
  test('is on at first, and kept on the device when turned off', async () => {
    const test = installTestPlatform();
    try {
      // Each new store stands for a fresh start of the app on the same device storage.
      const first = createAppStore();
      expect(first.getState().makeRoomAutomatically).toBe(true);
      first.getState().setMakeRoomAutomatically(false);
      // The setter is not awaited, so a save it has begun gets a turn to finish before the next
      // store reads.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const next = createAppStore();
      // A new store begins with the setting on, so the false below can only come from what was
      // loaded.
      await next.getState().loadDeviceSettings();
      expect(next.getState().makeRoomAutomatically).toBe(false);
      // On is also the starting value, but false was stored before, so reading true after loading
      // shows that it was overwritten.
      next.getState().setMakeRoomAutomatically(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const third = createAppStore();
      await third.getState().loadDeviceSettings();
      expect(third.getState().makeRoomAutomatically).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that the test platform does not stay installed for
      // later tests.
      test.restore();
    }
  });
});
