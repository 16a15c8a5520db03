import {
  contrastRatio,
  INVENTORY_LABEL_BACKING_OPACITY,
  INVENTORY_LABEL_RGB,
  worstContrastOverPicture,
} from './contrast';

const white = { r: 255, g: 255, b: 255 };
const black = { r: 0, g: 0, b: 0 };

describe('contrast', () => {
  it.each([
    [white, black, 21],
    [black, white, 21],
    [white, white, 1],
    // #767676 on white is the lightest grey that reaches 4.5:1
    [{ r: 0x76, g: 0x76, b: 0x76 }, white, 4.54],
  ])('of %j on %j is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('of white over a black backing grows with the backing; none leaves a white picture unreadable', () => {
    expect(worstContrastOverPicture(white, 0)).toBeCloseTo(1, 5);
    expect(worstContrastOverPicture(white, 0.4)).toBeLessThan(4.5);
    expect(worstContrastOverPicture(white, 1)).toBeCloseTo(21, 5);
  });

  it('of the Inventory button label is at least 4.5:1 over any emblem picture', () => {
    expect(
      worstContrastOverPicture(INVENTORY_LABEL_RGB, INVENTORY_LABEL_BACKING_OPACITY),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
