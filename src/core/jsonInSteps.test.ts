/*
 * Holds parseJsonInSteps to the behaviour of JSON.parse, which serves as the reference for values
 * and for failures alike. The inputs go through one helper that sets the piece size and a fake
 * clock, and small pieces make even short texts take the cutting path.
 */
import * as fc from 'fast-check';

import { sampleAnswer } from '@/inventory/__fixtures__/sample';

import { parseJsonInSteps } from './jsonInSteps';

/** Parses in pieces of `piece` characters, counting the pauses (each step is "over time"). */
async function parsed(text: string, piece: number): Promise<{ value: unknown; pauses: number }> {
  let pauses = 0;
  // The clock moves on by one at each reading and the budget is 1, so each step of the parser
  // leads to a pause.
  let clock = 0;
  const value = await parseJsonInSteps(
    text,
    1,
    async () => {
      pauses += 1;
    },
    () => (clock += 1),
    piece,
  );
  return { value, pauses };
}

describe('JSON parsed in steps', () => {
  test('a profile answer is what JSON.parse makes of it, in many parts', async () => {
    const text = JSON.stringify(sampleAnswer('max'));
    const { value, pauses } = await parsed(text, 16 * 1024);
    expect(value).toEqual(JSON.parse(text));
    // A parser that fell back to a single JSON.parse would give the right value with no pauses;
    // this count rules that out.
    expect(pauses).toBeGreaterThan(text.length / (16 * 1024));
  });

  test('any JSON value is what JSON.parse makes of it, whatever the size of the pieces', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.json({ maxDepth: 4 }),
        fc.integer({ min: 1, max: 40 }),
        async (text, piece) => {
          // The indented form puts white space around members and after colons, where the cuts are
          // made.
          const spaced = ` ${JSON.stringify(JSON.parse(text), null, 2)}\n`;
          for (const form of [text, spaced]) {
            const { value } = await parsed(form, piece);
            expect(value).toStrictEqual(JSON.parse(form));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  test('"__proto__" stays a member, as JSON.parse keeps it', async () => {
    const text = `{"a":[1,2,3,4,5],"__proto__":{"polluted":true},"b":{"__proto__":[1,2,3,4]}}`;
    // With pieces of 4 both "__proto__" members are too long for a run and are set one by one;
    // plain assignment there would replace the prototype.
    const { value } = await parsed(text, 4);
    expect(value).toStrictEqual(JSON.parse(text));
    const object = value as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['a', '__proto__', 'b']);
  });

  test.each([
    ['a trailing comma in an array', '[1,2,3,4,5,6,]'],
    ['a trailing comma in an object', '{"a":1,"b":22222,"c":3,}'],
    ['a comma too many', '[1,2,,3,4,5,6]'],
    ['a missing comma', '[1,2 3,4,5,6]'],
    ['a missing colon', '{"a":1,"b" 2,"c":3333333}'],
    ['a member without a key', '{"a":1,2222222,"c":3}'],
    ['brackets that do not match', '{"a":[1,2,3,4,5,6}'],
    ['a closing bracket of the other kind', '{"a":1,"b":2,"c":33333]'],
    ['text after the value', '{"a":1,"b":2,"c":33333}x'],
    ['an unclosed string', '["aaaa","bbbbbbbbbb]'],
    ['an unclosed array', '[1,2,3,4,5,6,7'],
    ['an empty text', ''],
  ])('%s fails as JSON.parse does', async (_case, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // Pieces of 3 send all but the empty text through the scan. It counts both kinds of closing
    // bracket alike, so in the mismatched case the brace closes the array and the text ends with
    // the object still open.
    await expect(parsed(text, 3)).rejects.toThrow(SyntaxError);
  });
});
