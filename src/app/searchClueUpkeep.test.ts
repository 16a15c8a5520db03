/*
 * Swaps a shader in a profile answer, applies the answer, and checks that the weapon's search
 * texts follow only after the profile is marked as received. The upkeep gets a wait of one task in
 * place of its real delay, and has to subscribe before `setProfileReceived`, since it reacts to
 * changes of that time.
 */
import { ItemType } from '@/definitions/enumerations';
import { getItemDefinition } from '@/inventory/itemRecords';
import { platform } from '@/platform';
import { demoAccountSetup, type DemoAccount } from '@/search/__fixtures__/demoAccount';
import { searchTexts } from '@/search/addSocketSearchClues';
import { getAllItems } from '@/search/getAllItems';

import { keepSearchCluesUpToDate } from './searchClueUpkeep';

describe('the search clues after a refresh', () => {
  let demo: DemoAccount;
  beforeEach(() => {
    demo = demoAccountSetup();
  });
  afterEach(() => demo.done());

  it('hold a shader swapped in at the refresh once the profile is shown, before any visit to Search', async () => {
    const weapon = getAllItems().find((item) => item.def.itemType === ItemType.Weapon)!;
    const id = weapon.itemInstanceId!;
    const answer = demo.nextAnswer();
    const sockets = answer.Response.itemComponents!.sockets.data!;
    const isShader = (hash: number | undefined) =>
      !!hash && getItemDefinition(hash).itemTypeDisplayName === 'Shader';
    const socket = sockets[id].sockets.find((entry) => isShader(entry.plugHash))!;
    const old = getItemDefinition(socket.plugHash!).name.toLowerCase();
    // The replacement must be a shader whose name the weapon's search text lacks, or finding it at
    // the end would prove nothing.
    const swapped = Object.values(sockets)
      .flatMap((entry) => entry.sockets.map((one) => one.plugHash))
      .find(
        (hash) =>
          isShader(hash) &&
          !weapon.instance.search.includes(getItemDefinition(hash!).name.toLowerCase()),
      )!;
    const name = getItemDefinition(swapped).name.toLowerCase();
    const stop = keepSearchCluesUpToDate(demo.store, () => platform.scheduler.nextTask());

    socket.plugHash = swapped;
    demo.apply(answer);
    // The record outlived the refresh: nothing else about it changed.
    expect(demo.store.getState().findDestinyItem(weapon).instance).toBe(weapon.instance);
    // The old name is still there, so the later change comes from the upkeep and not from applying
    // the answer.
    expect(searchTexts(weapon).mods).toContain(old);
    demo.store.getState().setProfileReceived(Date.now(), false);
    // The upkeep's own wait takes one task; the second leaves room for the gathering chained to
    // it.
    await platform.scheduler.nextTask();
    await platform.scheduler.nextTask();
    expect(searchTexts(weapon).mods).toContain(name);
    expect(searchTexts(weapon).mods).not.toContain(old);
    stop();
  });
});
