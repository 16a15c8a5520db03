import { colors } from '@/core/theme';

import { contrastRatio, parseColour, worstContrastOverPicture, type Rgba } from './contrast';

const colour = (text: string): Rgba => {
  const parsed = parseColour(text);
  if (!parsed) throw new Error(`not a colour: ${text}`);
  return parsed;
};

describe('contrast', () => {
  it.each([
    ['#FFFFFF', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(0, 0, 0, 0.6)', { r: 0, g: 0, b: 0, a: 0.6 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['grey', undefined],
  ])('reads %j as %j', (text, parsed) => {
    expect(parseColour(text)).toEqual(parsed);
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // the lightest grey that reaches 4.5:1 on white
    ['#767676', '#FFFFFF', 4.54],
    // the old full-stack badge: light text on gold
    ['#F7F8E3', '#A48F36', 2.97],
  ])('of %s on %s is %d', (text, background, ratio) => {
    expect(contrastRatio(colour(text), colour(background))).toBeCloseTo(ratio, 2);
  });

  it('of white over a black backing grows with the backing', () => {
    const white = colour('#FFFFFF');
    expect(worstContrastOverPicture(white, colour('rgba(0, 0, 0, 0)'))).toBeCloseTo(1, 5);
    expect(worstContrastOverPicture(white, colour('rgba(0, 0, 0, 0.4)'))).toBeLessThan(4.5);
    expect(worstContrastOverPicture(white, colour('rgba(0, 0, 0, 1)'))).toBeCloseTo(21, 5);
  });

  it.each([
    ['a full stack’s quantity', colors.quantityFullText, colors.quantityFull],
    ['a stack’s quantity', colors.black, colors.quantity],
    ['a search note', colors.searchNote, colors.background],
  ])('of %s in the theme is at least 4.5:1', (_name, text, background) => {
    expect(contrastRatio(colour(text), colour(background))).toBeGreaterThanOrEqual(4.5);
  });

  it('of the Inventory button’s label is at least 4.5:1 over any emblem picture', () => {
    expect(
      worstContrastOverPicture(colour(colors.white), colour(colors.labelBacking)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
