/*
 * Checks the page arithmetic that picks a column and the way PagerSync keeps the vertical offsets
 * of four columns together. Fake timers stand in for the two waits, so a test can stop one
 * millisecond before a handler is due and then let it run. Reports go in through pagerScrolled and
 * columnScrolled; results are read from a mocked store setter and from mocked lists.
 */
import { columnIndexAt, SCROLL_END_MS, shouldJump } from '@/pages/pagerMath';
import { PagerSync, type ScrollableList } from './pagerSync';

const W = 400;

// Exactly halfway still belongs to the column on the left: with a width of 400, 200 gives 0 and
// 200.5 gives 1. A pull past the left edge (-20) stays at 0.
describe('the column shown for a pager offset', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [W / 2, 0],
    [W / 2 + 0.5, 1],
    [W, 1],
    [1.5 * W, 1],
    [1.5 * W + 0.01, 2],
    [3 * W, 3],
  ])('x = %p gives %p', (x, index) => expect(columnIndexAt(x, W)).toBe(index));
});

// The pager moves only when the new request asks for animation and names another index.
describe('jump requests', () => {
  it.each([
    { next: { index: 2, animate: true }, previous: { index: 0, animate: false }, jump: true },
    { next: { index: 0, animate: true }, previous: { index: 0, animate: false }, jump: false },
    { next: { index: 2, animate: false }, previous: { index: 0, animate: false }, jump: false },
  ])('$next after $previous moves the pager: $jump', ({ next, previous, jump }) =>
    expect(shouldJump(next, previous)).toBe(jump),
  );
});

describe('pager scroll coordination', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The mocked setter writes into the same object that getState returns, so PagerSync sees a
  // stored column the next time it reads the store.
  function setUp(currentListIndex = 0) {
    const state = {
      currentListIndex,
      setCurrentListIndex: jest.fn((index: number) => {
        state.currentListIndex = index;
      }),
    };
    const sync = new PagerSync({ getState: () => state });
    const lists = [0, 1, 2, 3].map(() => ({ scrollToOffset: jest.fn() }) satisfies ScrollableList);
    lists.forEach((list, position) => sync.register(position, list));
    return { state, sync, lists };
  }

  it('stores the column shown once the pager has been still for 40 ms, only the last offset', () => {
    const { state, sync } = setUp();
    // The four reports come without time between them, so each cancels the one before; only 800 is
    // left, and 800 / 400 is column 2.
    for (const x of [100, 400, 700, 800]) sync.pagerScrolled(x, W);
    jest.advanceTimersByTime(39);
    expect(state.setCurrentListIndex).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(state.setCurrentListIndex.mock.calls).toEqual([[2]]);
    // Stored again when unchanged.
    sync.pagerScrolled(800, W);
    jest.advanceTimersByTime(40);
    expect(state.setCurrentListIndex).toHaveBeenCalledTimes(2);
  });

  it('scrolls every other column to the offset of the one shown once it stops, without animation', () => {
    const { sync, lists } = setUp(1);
    // A slow glide: a report every 100 ms for two seconds; the others stay put meanwhile.
    for (let offset = 0; offset <= 2000; offset += 100) {
      // Each report restarts the wait, so nothing is copied during the glide as long as
      // SCROLL_END_MS is longer than the 100 ms between reports.
      sync.columnScrolled(1, offset);
      jest.advanceTimersByTime(100);
    }
    sync.columnScrolled(1, 1000);
    jest.advanceTimersByTime(SCROLL_END_MS - 1);
    expect(lists.every((list) => list.scrollToOffset.mock.calls.length === 0)).toBe(true);
    jest.advanceTimersByTime(1);
    // Column 1 leads and is not scrolled itself; the others get only the last offset, 1000, and
    // none of the earlier ones.
    expect(lists.map((list) => list.scrollToOffset.mock.calls)).toEqual([
      [[{ offset: 1000, animated: false }]],
      [],
      [[{ offset: 1000, animated: false }]],
      [[{ offset: 1000, animated: false }]],
    ]);
  });

  it('scrolls the others at once when the pager starts to move to another column', () => {
    const { sync, lists } = setUp(0);
    sync.columnScrolled(0, 640);
    jest.advanceTimersByTime(50);
    // Column 0 is still the stored one at this point, so it leads and its waiting offset of 640 is
    // copied before the pager's own wait ends.
    sync.pagerScrolled(20, W);
    expect(lists[1].scrollToOffset.mock.calls).toEqual([[{ offset: 640, animated: false }]]);
    // Not again when the wait runs out, nor as the pager goes on.
    sync.pagerScrolled(200, W);
    jest.advanceTimersByTime(SCROLL_END_MS);
    expect(lists[1].scrollToOffset).toHaveBeenCalledTimes(1);
    expect(lists[0].scrollToOffset).not.toHaveBeenCalled();
  });

  it('ignores the offsets that the following columns report, and repeats of the last one', () => {
    const { sync, lists } = setUp(0);
    sync.columnScrolled(0, 500);
    jest.advanceTimersByTime(SCROLL_END_MS);
    // A shorter column stopped at its end reports less; the one shown reports the same again.
    sync.columnScrolled(3, 420);
    // 500 equals the offset copied last, so the second run ends before it reaches any list. The
    // 420 was dropped on arrival, as column 3 is not the one shown.
    sync.columnScrolled(0, 500);
    jest.advanceTimersByTime(SCROLL_END_MS);
    expect(lists[3].scrollToOffset).toHaveBeenCalledTimes(1);
  });

  it('skips columns whose list is gone and drops pending runs when disposed', () => {
    const { sync, lists, state } = setUp(0);
    sync.register(2, null);
    sync.columnScrolled(0, 200);
    jest.advanceTimersByTime(SCROLL_END_MS);
    expect(lists[2].scrollToOffset).not.toHaveBeenCalled();
    expect(lists[1].scrollToOffset).toHaveBeenCalledTimes(1);

    sync.columnScrolled(0, 900);
    sync.dispose();
    jest.advanceTimersByTime(SCROLL_END_MS);
    // The first dispose also cleared the waiting 900; otherwise this pager report would copy it to
    // the other columns at once.
    sync.pagerScrolled(W, W);
    sync.dispose();
    jest.advanceTimersByTime(SCROLL_END_MS);
    expect(lists[1].scrollToOffset).toHaveBeenCalledTimes(1);
    expect(state.setCurrentListIndex).not.toHaveBeenCalled();
  });
});
