/*
 * Tests the Loadouts screen against the real loadouts and app stores, with a test platform and an
 * in-memory live model beneath them. Before each test one signed-in Titan wearing three pieces is
 * set up and the loadouts store is loaded. The tests then act as a user would, by pressing buttons
 * and typing a name, and check what is drawn. Stores and model are shared module state, so the
 * setup and teardown around each test are what keep the tests independent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadoutsStore, resetLoadoutsStore } from '@/app/loadoutsStore';
import { appStore } from '@/app/store';
import { GuardianClassType, SectionBuckets } from '@/definitions/enumerations';
import type { CharacterSummary } from '@/inventory/characterSummary';
import { compactFile } from '@/definitions/__fixtures__/compactFile';
import { setItemDefinitionTables } from '@/definitions/itemDefinitionFile';
import {
  emptySections,
  emptyVault,
  getGuardians,
  setGeneralVault,
  setGuardians,
} from '@/inventory/liveModel';
import { testItem } from '@/pages/__fixtures__/items';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import { LoadoutsScreen } from './LoadoutsScreen';

/**
 * Ties the fixtures together: the same id is in the character summary, the guardians map and each
 * worn item.
 */
const TITAN = '2305843009000000001';

const titan: CharacterSummary = {
  characterId: TITAN,
  guardianClassType: GuardianClassType.Titan,
  raceType: 1,
  emblemPath: '',
  emblemBackgroundPath: '',
  secondarySpecial: '',
  ostrelloCharacterType: 0,
  basePowerLevel: 0,
  artifactBonus: 0,
};

/**
 * Bucket, item hash and name of each worn piece. The order matters to the first test, which
 * expects the card's labels in this same sequence.
 */
const PIECES = [
  [SectionBuckets.Kinetic, 501, 'Rifle'],
  [SectionBuckets.Energy, 502, 'Sidearm'],
  [SectionBuckets.Helmet, 503, 'Helm'],
] as const;

/** The Titan wears a rifle, a sidearm and a helmet. */
function wearing() {
  // Starts from empty sections, so the buckets not named in `PIECES` hold no equipped piece. A new
  // map is built for each test, since the first test changes it.
  const sections = emptySections();
  for (const [bucket, itemHash, name] of PIECES) {
    sections.set(bucket, {
      equipped: testItem({
        item: { itemHash, bucketHash: bucket, characterId: TITAN, equipped: true },
        def: { name },
      }),
      inventory: [],
    });
  }
  return sections;
}

let restore: () => void;
// Order matters: the platform and clean module state come first, then definitions, live model and
// account, and the store is loaded last.
beforeEach(async () => {
  restore = installTestPlatform().restore;
  resetModuleState();
  resetLoadoutsStore();
  // Builds a table keyed by the hash as text, for example `'501': { n: 'Rifle' }`, from the same
  // list as the worn items so that names and hashes agree.
  setItemDefinitionTables(
    compactFile(Object.fromEntries(PIECES.map(([, hash, name]) => [String(hash), { n: name }]))),
  );
  const sections = wearing();
  setGuardians(new Map([[TITAN, { data: {}, items: sections }]]));
  setGeneralVault(emptyVault());
  appStore.setState({
    ostrelloCharacters: [titan],
    authenticated: 'AUTHENTICATED',
    bungieUser: {
      supplementalDisplayName: '',
      iconPath: '',
      topLevelAccountMembershipId: '',
      profile: { membershipId: '4611686018400000001', membershipType: 3, displayName: '' },
    },
  });
  // Awaited so that a test does not render before loading has finished. The first test relies on
  // this when it expects the signed-in "no loadouts" note straight away.
  await loadoutsStore().reload();
});
// Clears the stores while the test platform is still installed, and puts the previous platform
// back last.
afterEach(() => {
  resetLoadoutsStore();
  appStore.setState({ authenticated: 'INITIALIZING', ostrelloCharacters: [] });
  restore();
});

/**
 * `initialMetrics` supplies the frame and insets up front; without them the provider waits for a
 * native measurement before it draws its children.
 */
const renderScreen = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LoadoutsScreen />
    </SafeAreaProvider>,
  );

/**
 * Saves what the Titan wears under the name "Raid", through the screen's own button and dialog.
 * Needs a rendered screen with no loadout on it yet.
 */
async function saveRaid() {
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Save Titan loadout' })),
  );
  const field = screen.getByTestId('loadout-name-input');
  // With no earlier loadouts the suggested name is number 1.
  expect(field.props.value).toBe('Titan loadout 1');
  await act(async () => fireEvent.changeText(field, 'Raid'));
  await act(async () => fireEvent.press(screen.getByTestId('dialog-save')));
  // The dialog closes without waiting for the save, so the card may appear later than the press.
  await waitFor(() => expect(screen.getByTestId('loadout-name')).toHaveTextContent('Raid'));
}

test('a saved loadout is shown under its class with its pieces, and a piece gone from the account is marked', async () => {
  await renderScreen();
  expect(screen.getByTestId('loadouts-empty')).toBeTruthy();
  await saveRaid();
  const card = within(screen.getByTestId('loadout-card'));
  // `getByRole` fails on more than one match, so this also shows that the in-game section, whose
  // title is a heading too, is not drawn.
  expect(screen.getByRole('heading')).toHaveTextContent('Titan');
  expect(card.getAllByTestId('loadout-piece').map((p) => p.props.accessibilityLabel)).toEqual([
    'Rifle',
    'Sidearm',
    'Helm',
  ]);
  expect(card.queryAllByTestId('loadout-piece-missing')).toHaveLength(0);

  // The helmet leaves the account; the next change of the pages draws the card again.
  getGuardians().get(TITAN)?.items.set(SectionBuckets.Helmet, { inventory: [] });
  // Changing the map notifies nobody. A new array is a different reference, which the screen's
  // shallow comparison sees as a change, and that redraw reads the map again.
  await act(async () => appStore.setState({ ostrelloArmor: [] }));
  const missing = within(screen.getByTestId('loadout-card')).getAllByTestId(
    'loadout-piece-missing',
  );
  // The piece keeps its name after the item is gone, and the two remaining pieces are not marked.
  expect(missing.map((p) => p.props.accessibilityLabel)).toEqual(['Helm, not on the account']);
});

test('delete asks first: cancel keeps the loadout, confirming removes it', async () => {
  await renderScreen();
  await saveRaid();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  expect(screen.getByText('Delete Raid? This cannot be undone.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('dialog-cancel')));
  // Cancel must both close the dialog and leave the card in place.
  expect(screen.queryByTestId('loadout-dialog')).toBeNull();
  expect(screen.getByTestId('loadout-card')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  // Found by test id because the card's button and the dialog's button both carry the label
  // "Delete" while the dialog is open.
  await act(async () => fireEvent.press(screen.getByTestId('dialog-confirm')));
  await waitFor(() => expect(screen.queryByTestId('loadout-card')).toBeNull());
  // Checks the store as well, so a card that is merely hidden would not pass.
  expect(loadoutsStore().getState().loadouts).toEqual([]);
});

test('while a loadout is being equipped: the progress line, Cancel, and no second equip', async () => {
  await renderScreen();
  await saveRaid();
  // Replaces the store's action. The screen looks `cancelEquip` up at the moment of the press, so
  // the mock is what gets called.
  const cancelEquip = jest.fn();
  const [raid] = loadoutsStore().getState().loadouts;
  // Puts the store into the middle of an equip directly, without running one: 3 of 8 steps done
  // gives the text checked below.
  await act(async () =>
    loadoutsStore().setState({
      cancelEquip,
      progress: { loadoutId: raid.id, name: 'Raid', characterId: TITAN, done: 3, total: 8 },
    }),
  );
  expect(screen.getByRole('status')).toHaveTextContent('Equipping Raid: 3 of 8');
  const equip = screen.getByRole('button', { name: 'Equip on Titan' });
  expect(equip.props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(cancelEquip).toHaveBeenCalledTimes(1);

  // The mocked cancel does not end the equip, so the test clears `progress` itself to see the line
  // disappear.
  await act(async () => loadoutsStore().setState({ progress: undefined }));
  expect(screen.queryByTestId('loadout-progress')).toBeNull();
});
