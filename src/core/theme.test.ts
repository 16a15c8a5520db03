/*
 * Guards the theme by scanning source text with patterns and by checking its values. Files are
 * read as plain text, so a quoted colour inside a comment counts as well. Offenders are gathered
 * into a list and compared with an empty one, so a failure names each file and literal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { colors, leading, radius, space, typeScale } from './theme';

const SRC = join(__dirname, '..');
const THEME = join(__dirname, 'theme.ts');

/** A text literal that is a colour: hex, a colour function, or a colour keyword. */
const COLOUR_LITERAL = new RegExp(
  [
    String.raw`(['"\x60])#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\1`,
    String.raw`(['"\x60])(?:rgba?|hsla?)\(`,
    String.raw`(['"\x60])(?:transparent|white|black|red|green|blue|yellow|orange|purple|pink|gr[ae]y|silver|gold|brown|cyan|magenta|navy|teal|maroon|lime|olive|aqua|fuchsia|(?:light|dark)gr[ae]y|currentColor)\3`,
  ].join('|'),
  'g',
);

/**
 * Walks the folders recursively and leaves out `.test` files, which may spell out colours and
 * sizes.
 */
function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

describe('the theme', () => {
  it('is the only module of the app that spells out a colour', () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(SRC)) {
      if (file === THEME) continue;
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(COLOUR_LITERAL)) {
        offenders.push(`${relative(SRC, file)}: ${match[0]}`);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('recognises each of its own colours as a colour', () => {
    for (const value of Object.values(colors)) {
      // The pattern needs an opening quote, so the bare value is wrapped in quotes first. A new
      // colour in a notation the pattern misses fails here, before the scan above could overlook
      // it.
      expect(`'${value}'`.match(COLOUR_LITERAL)).not.toBeNull();
    }
  });

  it('names every spacing, radius and type size the views use', () => {
    // A first digit of 1 to 9 is needed: `gap: 12` and `marginTop: -4` are caught, while `padding:
    // 0` and `gap: space.m` pass.
    const SIZE_LITERAL =
      /\b(?:fontSize|lineHeight|padding\w*|margin\w*|gap|rowGap|columnGap|borderRadius)\s*:\s*-?[1-9]/g;
    const offenders: string[] = [];
    for (const file of sourceFiles(join(SRC, 'ui'))) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(SIZE_LITERAL)) {
        offenders.push(`${relative(SRC, file)}: ${match[0]}`);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('keeps each scale in rising order, every stop its own size', () => {
    for (const scale of [space, radius, typeScale, leading]) {
      const values: number[] = Object.values(scale);
      // The set drops repeats and the sort fixes the order, so 2, 4, 4 and 4, 2 both fail. The
      // comparator matters, as a plain sort orders numbers as text and puts 10 before 2.
      expect(values).toEqual([...new Set(values)].sort((a, b) => a - b));
    }
  });
});
