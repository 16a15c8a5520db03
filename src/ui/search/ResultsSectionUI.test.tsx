/*
 * Draws a results row with a full and a partly filled set of items, and checks that the row keeps
 * five places and one fixed size either way.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testItems } from '@/pages/__fixtures__/items';
import { layoutMetrics } from '@/pages/layoutMetrics';

import { ResultsSectionUI } from './ResultsSectionUI';

describe('ResultsSectionUI', () => {
  it.each([
    [5, 0],
    [2, 3],
  ])(
    'with %d items draws them and %d empty cells in a row five icons wide',
    async (count, empty) => {
      await render(<ResultsSectionUI items={testItems(count)} />);
      expect(screen.getAllByTestId('item-cell')).toHaveLength(count);
      expect(screen.queryAllByTestId('empty-cell')).toHaveLength(empty);
      const { ICON_SIZE, ICON_MARGIN } = layoutMetrics();
      // Four margins, not five: items are spread edge to edge, so only the four gaps between them
      // need room.
      expect(StyleSheet.flatten(screen.getByTestId('results-row').props.style)).toMatchObject({
        height: ICON_SIZE + ICON_MARGIN,
        width: 5 * ICON_SIZE + 4 * ICON_MARGIN,
        justifyContent: 'space-between',
      });
    },
  );
});
