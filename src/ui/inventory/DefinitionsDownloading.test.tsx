/*
 * Follows one store flag in both directions: the notice is absent at first, appears when the flag
 * is set and goes when it is cleared.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appStore } from '@/app/store';

import { DefinitionsDownloading } from './InventoryPages';

test('the download notice shows exactly while the item definitions download', async () => {
  await render(<DefinitionsDownloading />);
  expect(screen.queryByText('Downloading item definitions…')).toBeNull();
  // `act` lets the redraw caused by the store change finish before the next query.
  await act(async () => appStore.setState({ definitionsDownloading: true }));
  expect(screen.getByText('Downloading item definitions…')).toBeTruthy();
  await act(async () => appStore.setState({ definitionsDownloading: false }));
  expect(screen.queryByText('Downloading item definitions…')).toBeNull();
});
