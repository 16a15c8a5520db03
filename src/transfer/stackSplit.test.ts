/*
 * Runs a table of stack sizes and amounts through the splitter, with amounts inside the first
 * stack, across several, beyond the total, and with an empty list or an empty stack.
 */
import { splitAcrossStacks } from './stackSplit';

describe('splitAcrossStacks', () => {
  test.each([
    { name: 'within the first stack', stacks: [25, 8], amount: 20, parts: [20] },
    { name: 'the whole first stack', stacks: [25, 8], amount: 25, parts: [25] },
    { name: 'two stacks, the second partial', stacks: [25, 8], amount: 33, parts: [25, 8] },
    { name: 'three stacks, all of them', stacks: [25, 25, 4], amount: 54, parts: [25, 25, 4] },
    { name: 'three stacks, part of the second', stacks: [25, 25, 4], amount: 30, parts: [25, 5] },
    { name: 'a partial stack first', stacks: [4, 25, 25], amount: 30, parts: [4, 25, 1] },
    { name: 'more than the stacks hold', stacks: [25, 8], amount: 40, parts: [25, 8, 7] },
    { name: 'no stack known', stacks: [], amount: 40, parts: [40] },
    { name: 'nothing to move', stacks: [25, 8], amount: 0, parts: [0] },
    { name: 'an empty stack is skipped', stacks: [3, 0, 5], amount: 8, parts: [3, 5] },
  ])('$name', ({ stacks, amount, parts }) => {
    // The comparison includes the order: 30 out of [4, 25, 25] must give 4, 25, 1, not a full
    // stack first.
    expect(splitAcrossStacks(stacks, amount)).toEqual(parts);
  });
});
