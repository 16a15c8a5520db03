/**
 * The app's colours, named once. Views and view helpers take every colour from here; no other
 * module of the app spells one out (a test keeps it so).
 */
export const colors = {
  // Surfaces
  /** Screens, headers, the drawer and the tab bar. */
  background: '#17101F',
  /** The header band of the drawer's screens and of the search screen. */
  band: '#1C1C1C',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
  /** The line under the inventory header. */
  headerBorder: '#2A1D38',
  /** The entry of the open screen in the drawer. */
  drawerActiveEntry: '#ffffff20',
  /** The search field on the band. */
  searchField: 'rgba(255, 255, 255, 0.14)',
  /** The search screen's lines about the query: nothing found, words not understood. */
  searchNote: '#B8B8B8',
  /** The dark strip behind an item cell's number and the artifact bonus. */
  itemOverlap: '#242429CC',
  /** The shadow square under the details screen's item icon. */
  iconShadow: '#313131',

  // The sign-in screen and the drawer's button
  accent: '#6750A4',
  accentBorder: 'rgba(103, 80, 164, 0.7)',
  loginLightBackground: '#F2F5FC',
  loginDarkBackground: '#171321',
  /** Text on the dark sign-in screen and the download notice. */
  paleText: '#F1EDFE',

  // Texts and lines
  drawerInactiveLabel: '#9A9A9A',
  /** A light grey: it reads at 4.5:1 on the search field. */
  placeholder: '#B0B0B0',
  tabInactive: '#808080',
  tabBorder: 'grey',
  /** Frames of the details screen's controls, and the perk panel's type line. */
  midGrey: '#808080',
  mutedText: '#A0A0A0',
  /** The backing of a label drawn on an emblem picture, dark enough for white text over white. */
  labelBacking: 'rgba(0, 0, 0, 0.6)',
  errorText: '#F2B8B5',
  separatorText: '#D1D1D1',
  /** The header's line about the inventory shown (its age, offline). */
  headerStatus: '#D0C8DC',
  /** Its backing over the emblem picture. */
  headerStatusBacking: 'rgba(0, 0, 0, 0.7)',
  separatorBar: '#818181',
  /** The shadow that keeps a text readable over a picture (details header, emblem buttons). */
  textShadow: 'rgba(0, 0, 0, 0.9)',
  textShadowLight: 'rgba(0, 0, 0, 0.8)',

  // Characters
  /** The frame of a character's emblem that is not the one shown. */
  emblemBorder: '#5B5B5B',
  power: '#ECDF49',
  /** The artifact's power bonus. */
  bonus: '#56B1B7',

  // Items
  tierExotic: '#CEAF33',
  tierLegendary: '#422458',
  tierRare: '#497190',
  tierCommon: '#275B32',
  tierUncommon: '#BCB5AC',
  resonanceBorder: '#FF603E',
  masterworkBorder: '#CEAE32',
  /** An item cell's usual frame, and the frame of an empty cell. */
  itemBorder: '#555555',
  quantity: '#AEAEAE',
  quantityFull: '#A48F36',
  /** Dark on the gold of a full stack: a light text there reads at under 3:1. */
  quantityFullText: '#000000',

  // Stats and perks
  statTrack: 'rgba(255, 255, 255, 0.1)',
  recoilDisc: '#666',
  recoilWedge: '#FFF',
  perkEnabled: '#5791BD',
  enhancedRing: '#F4D158',
  perkPanelLine: '#A9A9A9',
  perkDescription: '#1C1C1D',

  // The player's tags (each mark's glyph), and the differences of the compare screen
  tagFavourite: '#F4D158',
  tagKeep: '#3FB96F',
  tagInfuse: '#5AA9E6',
  tagJunk: '#F0524B',
  tagArchive: '#B8B8B8',
  /** A choice that is on: the tag of the item, the sort order. */
  choiceOn: '#6750A4',
  statBetter: '#3FB96F',
  statWorse: '#F0524B',

  // Loadouts
  /** A loadout's card on the Loadouts screen, and its dialogs. */
  loadoutCard: '#241A33',
  /** The mark over a piece that is no longer on the account. */
  loadoutMissing: '#F0524B',
  /** Behind a dialog. */
  dialogScrim: 'rgba(0, 0, 0, 0.6)',

  // Toasts: the kind shows in the accent bar and the mark, a failure also in its surface
  toastSurface: '#211A2C',
  toastErrorSurface: '#3A1518',
  toastSuccess: '#3FB96F',
  toastError: '#F0524B',
  toastInfo: '#5AA9E6',
  toastSecondText: '#E4DEEF',
} as const;

export type ColorName = keyof typeof colors;

/**
 * Spacing in points: paddings, margins and gaps, the stops of one scale from a hairline to the
 * widest gap. Views take every spacing from here.
 */
export const space = {
  hairline: 2,
  tight: 3,
  xxs: 4,
  xs: 5,
  s: 6,
  sPlus: 7,
  sm: 8,
  m: 10,
  ml: 12,
  mPlus: 14,
  l: 15,
  lPlus: 16,
  xl: 20,
  xxl: 24,
  xxlPlus: 30,
  xxxl: 32,
  huge: 48,
} as const;

/** Corner radii in points, from a cell's badge to a pill-shaped button. */
export const radius = {
  /** The bars of the menu button. */
  bar: 1,
  xs: 4,
  /** A search result's power badge. */
  badge: 5,
  s: 6,
  /** The emblems of the inventory header. */
  emblem: 7,
  m: 8,
  /** The damage type's small round icon on a cell. */
  miniIcon: 9,
  ml: 10,
  l: 12,
  /** The details screen's bottom sheet. */
  sheet: 15,
  /** The moving line over the inventory. */
  status: 18,
  pill: 20,
  /** The round ends of a 44-point-high button. */
  touchButton: 22,
  /** The sign-in and sign-out buttons. */
  button: 24,
} as const;

/** Font sizes in points, named by what they set, smallest first. */
export const typeScale = {
  /** The "POWER" word over a character's power. */
  micro: 8,
  tiny: 10,
  caption: 11,
  small: 12,
  footnote: 13,
  body: 14,
  bodyLarge: 15,
  callout: 16,
  button: 17,
  /** What the player types into the search field. */
  input: 18,
  title3: 20,
  title2: 22,
  title1: 25,
  largeTitle: 28,
  display: 30,
  /** The item's name on the details screen (scaled with the screen). */
  hero: 33,
} as const;

/** Line heights in points, for the texts whose lines are set. */
export const leading = {
  micro: 9,
  tiny: 12,
  /** The perk names under a perk column. */
  caption: 13,
  tight: 15,
  footnote: 18,
  body: 20,
  relaxed: 22,
  title2: 23,
  title2Loose: 26,
  title1: 28,
} as const;

/** The smallest square, in points, a finger is given on any control. */
export const MIN_TOUCH_SIZE = 44;
