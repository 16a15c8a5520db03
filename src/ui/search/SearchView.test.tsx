import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';

import { SectionBuckets } from '@/definitions/enumerations';
import { getMods, setMods } from '@/inventory/liveModel';
import { navigationRef, type RootStackParamList } from '@/ui/shared/navigationRef';

import { searchAccountSetup, type SearchAccount } from '@/search/__fixtures__/searchAccount';
import { searchStore } from '@/app/searchStore';
import { SearchView } from './SearchView';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator();
const Blank = () => <View testID="other-screen" />;

function Root() {
  return (
    <Drawer.Navigator initialRouteName="Search">
      <Drawer.Screen name="Inventory" component={Blank} />
      <Drawer.Screen name="Search" component={SearchView} />
    </Drawer.Navigator>
  );
}

async function renderApp() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
        <Stack.Screen name="Details" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('search-input'), text));
const resultNames = () =>
  screen.queryAllByTestId('item-cell').map((cell) => String(cell.props.accessibilityLabel));

let account: SearchAccount;
beforeEach(() => (account = searchAccountSetup()));
afterEach(() => {
  account.done();
  searchStore.setState({ query: '', items: [], rows: [], notUnderstood: [] });
  jest.restoreAllMocks();
});

describe('SearchView', () => {
  it('shows the field and no rows until something is typed, then rows of matches padded with empty cells', async () => {
    await renderApp();
    const input = screen.getByTestId('search-input');
    expect(input.props).toMatchObject({
      placeholder: 'Search',
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    expect(screen.queryAllByTestId('results-row')).toHaveLength(0);
    expect(screen.queryByTestId('search-no-results')).toBeNull();

    await type('   ');
    expect(screen.queryAllByTestId('results-row')).toHaveLength(0);
    expect(screen.queryByTestId('search-no-results')).toBeNull();

    await type('RAMPAGE');
    const row = within(screen.getByTestId('results-row'));
    expect(row.getAllByTestId('item-cell')).toHaveLength(1);
    expect(row.getAllByTestId('empty-cell')).toHaveLength(4);
    expect(resultNames()[0]).toContain('Ace of Spades');
  });

  it('says so when nothing matches, names filter words it does not know, and clears the query from its own button', async () => {
    await renderApp();
    expect(screen.queryByTestId('search-clear')).toBeNull();

    await type('nonsense');
    expect(screen.getByTestId('search-no-results')).toHaveTextContent('No items match');
    expect(screen.queryByTestId('search-not-understood')).toBeNull();

    await type('ace is:shiny power:lots');
    expect(resultNames()[0]).toContain('Ace of Spades');
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    expect(screen.getByTestId('search-not-understood')).toHaveTextContent(
      'Not understood: is:shiny, power:lots',
    );

    await act(async () => fireEvent.press(screen.getByLabelText('Clear search')));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryAllByTestId('results-row')).toHaveLength(0);
    expect(screen.queryByTestId('search-not-understood')).toBeNull();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('opens the details of a pressed result', async () => {
    await renderApp();
    await type('rampage');
    await act(async () => fireEvent.press(screen.getByTestId('item-cell')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Details',
      params: {
        characterId: 'c1',
        itemHash: 100,
        itemInstanceId: 'ace',
        bucketHash: SectionBuckets.Kinetic,
      },
    });
  });

  it('gathers the items again at every visit without repeating clues, and dismisses the keyboard when the drawer opens', async () => {
    await renderApp();
    await type('rampage');
    const text = account.ace.instance.search;

    await act(async () => navigationRef.dispatch(DrawerActions.jumpTo('Inventory')));
    const [first] = account.gathered;
    setMods([...getMods(), { ...first, instance: { ...first.instance, id: 'copy' } }]);
    await act(async () => navigationRef.dispatch(DrawerActions.jumpTo('Search')));

    expect(resultNames()).toHaveLength(2);
    expect(account.ace.instance.search).toBe(text);
    expect(getMods().at(-1)?.instance.search).toBe(text);

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(dismiss).toHaveBeenCalled();
  });
});
