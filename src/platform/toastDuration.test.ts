/*
 * Pins down toastDuration at its lower bound, in its linear range and at its cap, then checks that
 * it never decreases as texts grow.
 */
import { MAX_TOAST_MS, MIN_TOAST_MS, toastDuration } from './toastDuration';

describe('toastDuration', () => {
  // The first text has 19 characters: 1500 + 19 * 65 = 2735 ms, which is raised to 4000. The third
  // has 86 and gives 7090 ms, between the bounds. The thousand x's would give 66500 ms and are cut
  // to 12000.
  test.each([
    { name: 'a short text stays the usual time', text: 'Failed to move item', ms: MIN_TOAST_MS },
    { name: 'an empty text as well', text: '', ms: MIN_TOAST_MS },
    {
      name: 'a long text stays longer, by its length',
      text: 'Unable to unequip Saint Covenant. There needs to be another item that can be equipped.',
      ms: 1500 + 86 * 65,
    },
    { name: 'a very long text is capped', text: 'x'.repeat(1000), ms: MAX_TOAST_MS },
  ])('$name', ({ text, ms }) => {
    expect(toastDuration(text)).toBe(ms);
  });

  test('a longer text never stays a shorter time', () => {
    let previous = 0;
    // Lengths 0 to 294 cross both bends of the curve: the minimum holds up to 38 characters and
    // the cap takes over from 162.
    for (let length = 0; length < 300; length += 7) {
      const ms = toastDuration('a'.repeat(length));
      expect(ms).toBeGreaterThanOrEqual(previous);
      previous = ms;
    }
  });
});
