/*
 * Measures how much of a mounted page is drawn again when a newer profile reaches the store. Each
 * case stores a first answer, mounts the page in a navigator, gives the pager its size by hand and
 * waits for four columns. It then clears the counters and stores a second answer, so what they
 * hold afterwards is the cost of that refresh alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '@/app/store';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import { SectionBuckets } from '@/definitions/enumerations';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { InventoryPage } from './InventoryPage';
import { InventoryPageEnums } from '@/pages/pageModel';
import { renderCounts, resetRenderCounts } from './renderCounts';

type Answer = ReturnType<typeof sampleAnswer>;

/**
 * Carries on across the cases, so each answer is stamped a minute after the one before: 18:01 and
 * 18:02 in the first case, 18:03 and 18:04 in the second.
 */
let minutes = 0;
/** The sample account as a newer answer, changed by `change`. */
function answer(change: (answer: Answer) => void = () => {}): ValidatedProfile {
  const next = sampleAnswer();
  minutes += 1;
  const time = new Date(Date.parse('2026-06-20T18:00:00.000Z') + minutes * 60000).toISOString();
  next.Response.responseMintedTimestamp = time;
  next.Response.secondaryComponentsMintedTimestamp = time;
  change(next);
  return next as unknown as ValidatedProfile;
}

/** The first character loses its first carried kinetic weapon. */
function withoutFirstKinetic(next: Answer): void {
  const [id] = Object.keys(next.Response.characters.data);
  const list = next.Response.characterInventories.data![id]!;
  const index = list.items!.findIndex((item) => item.bucketHash === SectionBuckets.Kinetic);
  // Without a match `index` is -1 and the filter keeps every item.
  list.items = list.items!.filter((_, i) => i !== index);
}

let done: () => void;
beforeEach(() => ({ done } = sampleSetup()));
afterEach(() => done());

const Stack = createNativeStackNavigator();
const WeaponsTab = () => <InventoryPage page={InventoryPageEnums.Weapons} />;

async function renderWeaponsPage() {
  const view = await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Weapons" component={WeaponsTab} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {
    // The page draws no columns while its height is 0, and no real layout happens here, so the
    // event is sent by hand. The page reads only the height, 800, from it.
    screen.getByTestId(`inventory-pager-${InventoryPageEnums.Weapons}`).props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 456, height: 800 } },
    });
  });
  // The column in view is drawn at once, the others a frame later.
  await waitFor(() => expect(Object.keys(renderCounts.columns)).toHaveLength(4));
  return view;
}

describe('a refresh redraws only what changed', () => {
  it.each([
    { refresh: 'an unchanged account', change: undefined, columns: {}, rows: 0 },
    {
      refresh: "a change of one character's kinetic weapons",
      change: withoutFirstKinetic,
      columns: { 0: 1 },
      rows: 1,
    },
  ])('$refresh', async ({ change, columns, rows }) => {
    await act(async () => appStore.getState().updateProfile(answer()));
    const view = await renderWeaponsPage();
    // Drawing the remaining columns renders the page again, yet the first column stays at 1
    // because `memo` finds its props unchanged.
    expect(renderCounts.columns).toEqual({ 0: 1, 1: 1, 2: 1, 3: 1 });
    expect(renderCounts.rows).toBeGreaterThan(4);

    resetRenderCounts();
    await act(async () => appStore.getState().updateProfile(answer(change)));
    expect(renderCounts.columns).toEqual(columns);
    // Of the changed column only the kinetic equipment block is drawn again.
    expect(renderCounts.rows).toBe(rows);
    await view.unmount();
  });
});
