/*
 * Pins the width estimate and the shrinking loop built on it. `linesNeeded` is tested alone at
 * full size, then used to show that the size `headerNameFontSize` picks is the largest step that
 * still gives two lines.
 */
import { headerNameFontSize, linesNeeded, MIN_NAME_FONT_SIZE } from './headerName';

describe('the header name', () => {
  // At 390 points wide the name has 273 points at 15.2.
  const [full, width] = [15.2, 273];

  // At 15.2 a letter counts 10.944 points and a space 4.56. IRON REMEMBRANCE GAUNTLETS comes to
  // 271.776 and just fits in 273, so MK. starts line two. The 34 letters of the single long word
  // need about 372 points, hence two lines.
  it.each([
    ['ACE OF SPADES', 1],
    ['IRON REMEMBRANCE GAUNTLETS MK. II', 2],
    ['GREAVES OF THE EMPEROR’S CHAMPION OF THE LAST SAFE CITY', 3],
    // one word longer than a line fills two on its own
    ['SUPERCALIFRAGILISTICEXPIALIDOCIOUS', 2],
    ['', 0],
  ])('%j takes %d lines at full size', (name, lines) => {
    expect(linesNeeded(name, full, width)).toBe(lines);
  });

  it('keeps its full size while two lines hold it, then shrinks until they do, never below 10', () => {
    expect(headerNameFontSize('Ace of Spades', full, width)).toBe(full);
    expect(headerNameFontSize('Iron Remembrance Gauntlets Mk. II', full, width)).toBe(full);
    const long = 'Greaves of the Emperor’s Champion of the Last Safe City';
    // The size goes 15.2, 14.7, 14.2, 13.7. The second line, from CHAMPION to CITY, is 19.5 times
    // the size: 276.9 at 14.2 is too wide, 267.15 at 13.7 fits.
    const size = headerNameFontSize(long, full, width);
    expect(size).toBeLessThan(full);
    expect(linesNeeded(long.toUpperCase(), size, width)).toBe(2);
    expect(linesNeeded(long.toUpperCase(), size + 0.5, width)).toBe(3);
    // Sixty words still need eight lines at size 10, so the loop ends at the minimum, not because
    // the name fits.
    expect(headerNameFontSize('word '.repeat(60), full, width)).toBe(MIN_NAME_FONT_SIZE);
  });
});
