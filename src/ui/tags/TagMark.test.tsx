/*
 * Renders an inventory cell and changes tags directly in the tags store, checking that the drawn
 * mark and the spoken label both follow. The store is shared by the tests, so each one's tags are
 * removed after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { tagsStore } from '@/app/tagsStore';
import { testItem } from '@/pages/__fixtures__/items';
import { DestinyCell } from '@/ui/inventory/cells/DestinyCell';

afterEach(async () => {
  const { book } = tagsStore.getState();
  // Clearing goes through setTag as in the app, and each call is awaited so that the next test
  // starts after the removals are done.
  for (const id of book.keys()) await tagsStore.getState().setTag(id, undefined);
});

describe('an item cell with the player’s tag', () => {
  it('shows the tag’s mark and says it, and follows a change at once', async () => {
    const item = testItem({ def: { name: 'Fatebringer' }, instance: { primaryStat: 1810 } });
    await render(<DestinyCell item={item} />);
    const cell = screen.getByTestId('item-cell');
    expect(cell.props.accessibilityLabel).toBe('Fatebringer, Legendary, power 1810');
    // Absence needs queryByTestId, which gives null; getByTestId would throw.
    expect(screen.queryByTestId('tag-mark-junk')).toBeNull();

    // Wrapping the change in act lets the redraw finish before the next expectations.
    await act(() => tagsStore.getState().setTag(item.itemInstanceId!, 'junk'));
    expect(screen.getByTestId('item-cell').props.accessibilityLabel).toBe(
      'Fatebringer, Legendary, tagged Junk, power 1810',
    );
    expect(screen.getByTestId('tag-mark-junk')).toBeTruthy();

    await act(() => tagsStore.getState().setTag(item.itemInstanceId!, 'favourite'));
    expect(screen.queryByTestId('tag-mark-junk')).toBeNull();
    expect(screen.getByTestId('tag-mark-favourite')).toBeTruthy();
    expect(screen.getByTestId('item-cell').props.accessibilityLabel).toContain('tagged Favourite');
  });

  it('of another item shows nothing', async () => {
    // The test relies on testItem giving each item its own id.
    const [mine, other] = [testItem(), testItem()];
    await act(() => tagsStore.getState().setTag(other.itemInstanceId!, 'keep'));
    await render(<DestinyCell item={mine} />);
    expect(screen.queryByTestId('tag-mark-keep')).toBeNull();
  });
});
