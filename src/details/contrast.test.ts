/*
 * Checks the contrast arithmetic on known pairs first, then uses it as a gate on the app's theme:
 * text colours are read from `colors` and must reach 4.5:1 on what lies behind them. Theme strings
 * pass through `colour` into `Rgba` values, which go to `contrastRatio` for two plain colours, to
 * `worstContrastOverPicture` for one backing over a picture, or to `layeredContrast` for a stack
 * of layers. A change to a theme colour can therefore fail a test here although no code in the
 * contrast module changed.
 */
import { colors } from '@/core/theme';

import {
  contrastRatio,
  layeredContrast,
  parseColour,
  worstContrastOverPicture,
  type Rgba,
} from './contrast';

/**
 * Turns the `undefined` of `parseColour` into an error that names the text, so a theme colour
 * written in an unsupported form stops with a clear message instead of failing later inside the
 * arithmetic.
 */
const colour = (text: string): Rgba => {
  const parsed = parseColour(text);
  if (!parsed) throw new Error(`not a colour: ${text}`);
  return parsed;
};

describe('contrast', () => {
  // An eight-digit hex colour carries its opacity as a byte: 80 is 128, so the result is 128 /
  // 255, about 0.502 and not exactly 0.5. Forms without an opacity get 1, and a colour name gives
  // `undefined`.
  it.each([
    ['#FFFFFF', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(0, 0, 0, 0.6)', { r: 0, g: 0, b: 0, a: 0.6 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['grey', undefined],
  ])('reads %j as %j', (text, parsed) => {
    expect(parseColour(text)).toEqual(parsed);
  });

  // The first two rows swap text and background and expect the same 21, because the ratio sorts
  // the two luminances before dividing: (1 + 0.05) / (0 + 0.05) = 21. Equal colours give 1, the
  // lowest possible ratio.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // the lightest grey that reaches 4.5:1 on white
    ['#767676', '#FFFFFF', 4.54],
    // the old full-stack badge: light text on gold
    ['#F7F8E3', '#A48F36', 2.97],
  ])('of %s on %s is %d', (text, background, ratio) => {
    // Two digits means a difference below 0.005, so the table's ratios are rounded values, not
    // exact ones.
    expect(contrastRatio(colour(text), colour(background))).toBeCloseTo(ratio, 2);
  });

  it('of white over a black backing grows with the backing', () => {
    const white = colour('#FFFFFF');
    // With opacity 0 the backing vanishes, and over a white pixel the white text has 1.05 / 1.05 =
    // 1.
    expect(worstContrastOverPicture(white, colour('rgba(0, 0, 0, 0)'))).toBeCloseTo(1, 5);
    // Over white, a 0.4 black leaves 255 * 0.6 = 153 per channel, a luminance of about 0.32, and
    // so a ratio near 2.85.
    expect(worstContrastOverPicture(white, colour('rgba(0, 0, 0, 0.4)'))).toBeLessThan(4.5);
    // An opaque backing hides the picture: white and black underneath give the same result, the
    // full 21.
    expect(worstContrastOverPicture(white, colour('rgba(0, 0, 0, 1)'))).toBeCloseTo(21, 5);
  });

  // `contrastRatio` ignores opacity, so these pairs must be opaque colours. A translucent one
  // would be measured as if it were solid; such colours belong in the layered cases further down.
  it.each([
    ['a full stack’s quantity', colors.quantityFullText, colors.quantityFull],
    ['a stack’s quantity', colors.black, colors.quantity],
    ['a search note', colors.searchNote, colors.background],
  ])('of %s in the theme is at least 4.5:1', (_name, text, background) => {
    expect(contrastRatio(colour(text), colour(background))).toBeGreaterThanOrEqual(4.5);
  });

  // For white text the contrast falls as the backdrop gets lighter, so a white pixel under the
  // backing is the limit, and passing there covers darker pixels too.
  it('of the Inventory button’s label is at least 4.5:1 over any emblem picture', () => {
    expect(
      worstContrastOverPicture(colour(colors.white), colour(colors.labelBacking)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('every text style the views draw', () => {
  // Looks up a theme colour by its key and multiplies its own opacity by `opacity`, as when a view
  // fades the text: an opaque white with 0.6 ends at 0.6. The spread makes a copy, and a misspelt
  // key is a type error.
  const c = (name: keyof typeof colors, opacity = 1): Rgba => {
    const parsed = colour(colors[name]);
    return { ...parsed, a: parsed.a * opacity };
  };
  // `layers` runs from the bottom up, so a text's shadow or nearest backing comes last. The base
  // is measured as opaque whatever its own opacity, so a translucent surface has to be given as a
  // layer over something else.
  type Case = [text: string, colour: Rgba, layers: Rgba[], base: Rgba | 'picture'];
  // This list is kept by hand: a new text style in a view is checked once it has a row here. The
  // rows are built while the `describe` body runs, so a theme colour that cannot be parsed throws
  // before these tests start.
  const cases: Case[] = [
    // on the app's surfaces
    ['white text on the screens', c('white'), [], c('background')],
    ['white text on black (details, sheet, perk panel)', c('white'), [], c('black')],
    ['white text on the search band', c('white'), [], c('band')],
    ['white labels on the accent (Login, Logout)', c('white'), [], c('accent')],
    ['a search note, count, type or place', c('searchNote'), [], c('background')],
    ['a power level', c('power'), [], c('background')],
    ['an artifact bonus', c('bonus'), [], c('background')],
    ['a separator title', c('separatorText'), [], c('background')],
    ['a perk’s description', c('separatorText'), [], c('black')],
    ['a perk panel’s type line', c('midGrey'), [], c('black')],
    ['a perk panel’s description', c('white'), [], c('perkDescription')],
    ['a drawer entry not shown', c('drawerInactiveLabel'), [], c('background')],
    ['a tab not shown', c('tabInactive'), [], c('background')],
    ['a settings problem', c('errorText'), [], c('background')],
    ['the download notice', c('paleText'), [], c('background')],
    ['a toast', c('white'), [], c('toastSurface')],
    ['a toast’s second line', c('toastSecondText'), [], c('toastSurface')],
    ['a failure toast', c('white'), [], c('toastErrorSurface')],
    ['a failure toast’s second line', c('toastSecondText'), [], c('toastErrorSurface')],
    ['the search field’s placeholder', c('placeholder'), [c('searchField')], c('band')],
    ['the search field’s text', c('white'), [c('searchField')], c('band')],
    // the login screen in both schemes
    ['login texts, light', c('black'), [], c('loginLightBackground')],
    ['the Demo Mode label, light', c('accent'), [], c('loginLightBackground')],
    ['login texts, dark', c('paleText'), [], c('loginDarkBackground')],
    [
      'the Demo Mode label on its backing, dark',
      c('accent'),
      [c('paleText')],
      c('loginDarkBackground'),
    ],
    // item cells: badges over the icon picture
    ['a cell’s power', c('white'), [c('itemOverlap')], 'picture'],
    ['a stack’s quantity', c('black'), [], c('quantity')],
    ['a full stack’s quantity', c('quantityFullText'), [], c('quantityFull')],
    // texts over pictures keep their colour on a backing or a shadow
    [
      'the header’s status line over the emblem',
      c('headerStatus'),
      [c('headerStatusBacking')],
      'picture',
    ],
    ['a class name over its emblem', c('white'), [c('textShadow')], 'picture'],
    ['a race name over its emblem', c('mutedText'), [c('textShadow')], 'picture'],
    ['the Inventory label over the account emblem', c('white'), [c('labelBacking')], 'picture'],
    ['the item’s name over its screenshot', c('white'), [c('textShadow')], 'picture'],
    ['the item’s type over its screenshot', c('white', 0.6), [c('textShadow')], 'picture'],
    ['the flavour text over the screenshot', c('white'), [c('textShadow')], 'picture'],
    ['the quantity field’s amount over the screenshot', c('white'), [c('labelBacking')], 'picture'],
  ];

  // The row's first entry serves just as the test's title. For the search placeholder, for
  // example, the field colour is laid over the band, then the text over that result, and the ratio
  // is taken between those last two.
  it.each(cases)('%s reaches 4.5:1', (_text, text, layers, base) => {
    expect(layeredContrast(text, layers, base)).toBeGreaterThanOrEqual(4.5);
  });

  it('counts a picture as its worst case and a translucent text as drawn', () => {
    // With no layers, white text meets the white version of the picture and disappears: ratio 1.
    expect(layeredContrast(c('white'), [], 'picture')).toBeCloseTo(1, 5);
    // The text's own opacity must count. White at 0.6 over black is drawn as 153 per channel,
    // about 7.4:1 instead of 21:1; measuring the undiluted colour would make both sides equal and
    // hide faded text that is hard to read.
    expect(layeredContrast(c('white', 0.6), [], c('black'))).toBeLessThan(
      layeredContrast(c('white'), [], c('black')),
    );
    // the race names as they were: grey over an emblem, without a shadow
    expect(layeredContrast(c('mutedText'), [], 'picture')).toBeLessThan(4.5);
  });
});
