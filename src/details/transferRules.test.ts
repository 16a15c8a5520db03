/*
 * Checks the transfer sheet's rules as pure functions: a hand-built item and a target character go
 * in, and a flag, opacity, layout, text or amount comes out. Item builders supply a plain
 * transferable weapon on one Titan, so a case states only what differs from that. The button and
 * layout tables share one list of three characters plus the vault, while the other groups need an
 * item or a quantity alone. Only the stat label tests touch state outside their arguments, and
 * they reset it after each run.
 */
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { setDestinyStatDefinition } from '@/definitions/manifestTables';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { ItemDefinition } from '@/inventory/destinyItem';
import {
  DestinyClass,
  GuardianClassType,
  ItemType,
  SectionBuckets,
  StatType,
} from '@/definitions/enumerations';
import { resetModuleState } from '@/testing/moduleState';

import {
  calcEquipButtonDisabled,
  calcEquipOpacity,
  calcTransferButtonDisabled,
  calcTransferOpacity,
  getPrimaryStatLabel,
  isQuantityMissing,
  parseQuantity,
  quantityForTransfer,
  quantityText,
  showBottomSheet,
  showQuantityPicker,
  transferLayout,
  type TransferRulesItem,
} from './transferRules';

/**
 * Ids stay strings because they exceed the range a JavaScript number holds exactly: as numbers,
 * these three would all round to 2305843009000000000 and no longer be told apart.
 */
const A = '2305843009000000001';
const B = '2305843009000000002';
const C = '2305843009000000003';

/**
 * Only the id and the class vary, since the layout filters on the id and the button cases look up
 * the class. The remaining fields are filler that satisfies the type.
 */
const character = (characterId: string, guardianClassType: number): CharacterSummary => ({
  characterId,
  guardianClassType,
  raceType: 0,
  emblemPath: '',
  emblemBackgroundPath: '',
  secondarySpecial: '',
  ostrelloCharacterType: 0,
  basePowerLevel: 0,
  artifactBonus: 0,
});
/**
 * The order matters: `transferLayout` filters this list without sorting it, so the expected rows
 * must follow the same sequence. The vault is an entry like the others because the rules treat it
 * as a possible target.
 */
const CHARACTERS = [
  character(A, GuardianClassType.Titan),
  character(B, GuardianClassType.Hunter),
  character(C, GuardianClassType.Warlock),
  character(VAULT_CHARACTER_ID, GuardianClassType.Vault),
];

/**
 * `def` is left out of `fields` so that definition overrides go through the second parameter,
 * where they merge with the defaults instead of replacing the whole definition.
 */
function item(
  fields: Partial<Omit<TransferRulesItem, 'def'>> = {},
  def: Partial<ItemDefinition> = {},
): TransferRulesItem {
  // Both spreads come after the defaults, so overrides win. An explicit `undefined` wins too,
  // which is how a case removes the instance id to get a stack.
  return {
    characterId: A,
    bucketHash: SectionBuckets.Kinetic,
    equipped: false,
    itemInstanceId: '6917529000000000001',
    ...fields,
    def: {
      itemType: ItemType.Weapon,
      nonTransferrable: false,
      equippable: true,
      recoveryBucketHash: SectionBuckets.Kinetic,
      maxStackSize: 1,
      ...def,
    } as ItemDefinition,
  };
}

/**
 * Layers armour defaults over those of `item`, with the caller's overrides last, so a case can
 * move the helmet to the vault or bind it to another class.
 */
const titanHelmet = (
  fields: Partial<Omit<TransferRulesItem, 'def'>> = {},
  def: Partial<ItemDefinition> = {},
) =>
  item(
    { bucketHash: SectionBuckets.Helmet, ...fields },
    {
      itemType: ItemType.Armor,
      destinyClass: DestinyClass.Titan,
      recoveryBucketHash: SectionBuckets.Helmet,
      ...def,
    },
  );

describe('the transfer sheet', () => {
  // The last three cases show that both conditions are needed to hide the sheet: being either
  // non-transferrable or unwearable alone still leaves something to offer. The artifact is refused
  // by its type, although the defaults make it transferable and equippable.
  it.each([
    ['a weapon', item(), true],
    ['the seasonal artifact', item({}, { itemType: ItemType.SeasonalArtifact }), false],
    [
      'a non-transferrable item that cannot be worn',
      item({}, { nonTransferrable: true, equippable: false }),
      false,
    ],
    ['a non-transferrable item that can be worn', item({}, { nonTransferrable: true }), true],
    ['a transferable item that cannot be worn', item({}, { equippable: false }), true],
  ])('for %s: %s', (_, shown, expected) => {
    expect(showBottomSheet(shown)).toBe(expected);
  });
});

describe('the primary stat label', () => {
  // The stat table outlives a single test. Without this reset the names set in the first test
  // would still be there when the second expects empty labels.
  afterEach(resetModuleState);

  it('names power for weapons, speed for vehicles and nothing for anything else', () => {
    setDestinyStatDefinition({
      [StatType.Power]: { displayProperties: { name: 'Power', description: '' } },
      [StatType.Speed]: { displayProperties: { name: 'Speed', description: '' } },
    });
    expect(getPrimaryStatLabel(item())).toBe('Power');
    expect(getPrimaryStatLabel(item({}, { itemType: ItemType.Vehicle }))).toBe('Speed');
    expect(getPrimaryStatLabel(item({}, { itemType: ItemType.Armor }))).toBe('');
  });

  it('is empty when the stat table lacks the stat', () => {
    expect(getPrimaryStatLabel(item())).toBe('');
    expect(getPrimaryStatLabel(item({}, { itemType: ItemType.Vehicle }))).toBe('');
  });
});

describe('buttons of one character row', () => {
  // Each case: the item, then per target [transfer disabled, transfer opacity, equip disabled,
  // equip opacity].
  type Expected = [boolean, number, boolean, number];
  // Disabled and opacity are separate answers and can differ. For the plain weapon, the vault
  // gives equip disabled `false` but opacity 0, because only the opacity rule looks at the vault.
  // A non-transferrable item on A gives transfer opacity 0 instead of 0.2, as hiding is decided
  // before greying out. In the postmaster the item doesn't count as already on A, so A may pull
  // it.
  it.each<[string, TransferRulesItem, Record<string, Expected>]>([
    [
      'a weapon on A, not equipped',
      item(),
      {
        [A]: [true, 0.2, false, 1],
        [B]: [false, 1, false, 1],
        [VAULT_CHARACTER_ID]: [false, 1, false, 0],
      },
    ],
    [
      'the same weapon equipped on A',
      item({ equipped: true }),
      { [A]: [true, 0.2, true, 0.2], [B]: [false, 1, false, 1] },
    ],
    [
      "a weapon in A's postmaster",
      item({ bucketHash: SectionBuckets.LostItem }),
      { [A]: [false, 1, false, 1], [B]: [false, 1, false, 1] },
    ],
    [
      'a non-transferrable, equippable item on A',
      item({}, { nonTransferrable: true }),
      { [A]: [true, 0, false, 1] },
    ],
    [
      'a transferable item that cannot be worn',
      item({}, { equippable: false }),
      { [A]: [true, 0.2, false, 0], [B]: [false, 1, false, 0] },
    ],
    [
      'a weapon in the vault',
      item({ characterId: VAULT_CHARACTER_ID }),
      { [VAULT_CHARACTER_ID]: [true, 0.2, false, 0], [A]: [false, 1, false, 1] },
    ],
    [
      'a Titan helmet carried by the Titan A: only A can equip it',
      titanHelmet(),
      {
        [A]: [true, 0.2, false, 1],
        [B]: [false, 1, true, 0.2],
        [C]: [false, 1, true, 0.2],
        [VAULT_CHARACTER_ID]: [false, 1, true, 0],
      },
    ],
    [
      'a Titan helmet in the vault',
      titanHelmet({ characterId: VAULT_CHARACTER_ID }),
      { [A]: [false, 1, false, 1], [B]: [false, 1, true, 0.2], [C]: [false, 1, true, 0.2] },
    ],
    [
      'a Hunter cloak carried by the Titan A',
      titanHelmet({}, { destinyClass: DestinyClass.Hunter }),
      { [A]: [true, 0.2, true, 0.2], [B]: [false, 1, false, 1], [C]: [false, 1, true, 0.2] },
    ],
    [
      'armour for any class',
      titanHelmet({}, { destinyClass: DestinyClass.Unknown }),
      { [A]: [true, 0.2, false, 1], [B]: [false, 1, false, 1], [C]: [false, 1, false, 1] },
    ],
  ])('%s', (_, shown, targets) => {
    for (const [target, expected] of Object.entries(targets)) {
      // The class comes from the shared list, so the vault passes its own class value. That is why
      // the Titan helmet has equip disabled `true` there, with the button hidden anyway.
      const targetClass = CHARACTERS.find((c) => c.characterId === target)?.guardianClassType;
      expect([
        calcTransferButtonDisabled(shown, target),
        calcTransferOpacity(shown, target),
        calcEquipButtonDisabled(shown, target, targetClass),
        calcEquipOpacity(shown, target, targetClass),
      ]).toEqual(expected);
    }
  });

  it('a class-bound item is not held back where the character class is not known', () => {
    // B is a Hunter in the list, but the rules see only the class they are passed. With the Hunter
    // class given, the same helmet yields `true` and 0.2 in the table above.
    expect(calcEquipButtonDisabled(titanHelmet(), B)).toBe(false);
    expect(calcEquipOpacity(titanHelmet(), B)).toBe(1);
  });
});

describe('the layout of the controls', () => {
  // Reduces a character layout to its ids and title flag to keep the expectations short. An
  // inventory layout passes through whole, so its `kind` is compared as well.
  const rowsOf = (shown: TransferRulesItem) => {
    const layout = transferLayout(shown, CHARACTERS);
    return layout.kind === 'characters'
      ? { rows: layout.rows.map((c) => c.characterId), equipTitle: layout.showEquipTitle }
      : layout;
  };

  // The empty row list comes from two filters together: an account-wide owner rules out everyone
  // but the vault, and a non-transferrable item rules out every id except its owner's, which the
  // vault is not. Mods lead back to their section from anywhere, consumables only from the vault.
  it.each([
    [
      'a weapon on A: every character and the vault',
      item(),
      { rows: [A, B, C, VAULT_CHARACTER_ID], equipTitle: true },
    ],
    [
      'a non-transferrable item: only its own character',
      item({}, { nonTransferrable: true }),
      { rows: [A], equipTitle: true },
    ],
    [
      'an item that cannot be worn: no "Equip on"',
      item({}, { equippable: false }),
      { rows: [A, B, C, VAULT_CHARACTER_ID], equipTitle: false },
    ],
    [
      'a consumable in the account-wide section: only the vault',
      item(
        { characterId: GLOBAL_CONSUMABLES_CHARACTER_ID, bucketHash: SectionBuckets.Consumables },
        { recoveryBucketHash: SectionBuckets.Consumables, equippable: false },
      ),
      { rows: [VAULT_CHARACTER_ID], equipTitle: false },
    ],
    [
      'a non-transferrable item of an account-wide section: no row at all',
      item(
        { characterId: GLOBAL_CONSUMABLES_CHARACTER_ID },
        { nonTransferrable: true, equippable: false },
      ),
      { rows: [], equipTitle: false },
    ],
    [
      'a consumable in the vault: back to the consumables',
      item({ characterId: VAULT_CHARACTER_ID }, { recoveryBucketHash: SectionBuckets.Consumables }),
      { kind: 'inventory', target: GLOBAL_CONSUMABLES_CHARACTER_ID },
    ],
    [
      'a mod in the vault: back to the mods',
      item({ characterId: VAULT_CHARACTER_ID }, { recoveryBucketHash: SectionBuckets.Mods }),
      { kind: 'inventory', target: GLOBAL_MODS_CHARACTER_ID },
    ],
    [
      'a mod already among the mods: that same section',
      item({ characterId: GLOBAL_MODS_CHARACTER_ID }, { recoveryBucketHash: SectionBuckets.Mods }),
      { kind: 'inventory', target: GLOBAL_MODS_CHARACTER_ID },
    ],
  ])('%s', (_, shown, expected) => {
    expect(rowsOf(shown)).toEqual(expected);
  });
});

describe('the quantity field', () => {
  // Parsing stops at the first character that can't continue an integer, so "1.9" gives 1. "abc"
  // gives NaN, which fails both the comparison with the maximum and the test for at least 1, and
  // so ends as 0. The overlong number is still a valid large value and is cut to 240.
  it.each([
    ['500', 240],
    ['240', 240],
    ['12', 12],
    ['12abc', 12],
    ['  +7', 7],
    ['1.9', 1],
    ['0', 0],
    ['-5', 0],
    ['', 0],
    ['abc', 0],
    ['99999999999999999999999', 240],
  ])('"%s" with at most 240 stores %d', (text, stored) => {
    expect(parseQuantity(text, 240)).toBe(stored);
  });

  it('shows a stored 0 as an empty field and any other amount in decimal', () => {
    // Zero maps to empty text just as empty text parses to 0, so a cleared field stays clear
    // instead of filling with "0".
    expect([quantityText(0), quantityText(1), quantityText(240)]).toEqual(['', '1', '240']);
  });

  it('is drawn for transferable stacks without a stack label only', () => {
    // The first item meets all three conditions, and each line after it breaks exactly one. The
    // label's text is arbitrary: any value other than `undefined` hides the field.
    expect(showQuantityPicker(item({}, { maxStackSize: 250 }))).toBe(true);
    expect(showQuantityPicker(item({}, { maxStackSize: 1 }))).toBe(false);
    expect(showQuantityPicker(item({}, { maxStackSize: 250, stackUniqueLabel: 'x' }))).toBe(false);
    expect(showQuantityPicker(item({}, { maxStackSize: 250, nonTransferrable: true }))).toBe(false);
  });
});

describe('the amount a press sends', () => {
  // Overrides the builder's default instance id, since a missing id is what makes the quantity
  // rules treat an item as a stack.
  const stack = item({ itemInstanceId: undefined });

  it('is the field for a stack and one for an instanced item', () => {
    expect(quantityForTransfer(stack, 37)).toBe(37);
    // Two copies of one weapon in the vault make a largest amount of 2; it is still one item.
    expect(quantityForTransfer(item(), 2)).toBe(1);
  });

  it('is missing only for a stack whose field is empty', () => {
    expect(isQuantityMissing(stack, 0)).toBe(true);
    expect(isQuantityMissing(stack, 1)).toBe(false);
    // The check goes through `quantityForTransfer`, which turns the 0 into 1 for an instanced
    // item, so an empty field never holds it back.
    expect(isQuantityMissing(item(), 0)).toBe(false);
  });
});
