import type { DestinyItem } from '@/inventory/destinyItem';

import { createSearchStore } from './searchStore';

const item = (search: string) => ({ def: { name: '' }, instance: { search } }) as DestinyItem;

describe('search state', () => {
  it('matches each query against the items of the last gathering, and refreshes rows when gathering again', () => {
    let gathered = [item('sunshot'), item('ace')];
    const store = createSearchStore(() => gathered);
    expect(store.getState().rows).toEqual([]);

    store.getState().gatherItems();
    store.getState().searchItems('sun');
    expect(store.getState().rows).toEqual([{ id: '0', items: [gathered[0]] }]);

    gathered = [item('ace'), item('sunshot two')];
    store.getState().gatherItems();
    expect(store.getState()).toMatchObject({
      query: 'sun',
      rows: [{ id: '0', items: [gathered[1]] }],
    });

    store.getState().searchItems('');
    expect(store.getState().rows).toEqual([]);
  });

  it('keeps the filter words of the query it could not use, until the query changes', () => {
    const store = createSearchStore(() => [item('sunshot')]);
    store.getState().gatherItems();
    store.getState().searchItems('sun is:shiny power:high');
    expect(store.getState()).toMatchObject({
      rows: [{ id: '0' }],
      notUnderstood: ['is:shiny', 'power:high'],
    });
    store.getState().searchItems('sun');
    expect(store.getState().notUnderstood).toEqual([]);
  });
});
