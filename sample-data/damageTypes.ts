/** The platform's damage types and the hash of each one's `DestinyDamageTypeDefinition`. */
export const DamageType = {
  Kinetic: 1,
  Arc: 2,
  Solar: 3,
  Void: 4,
  Stasis: 6,
  Strand: 7,
} as const;

export const DAMAGE_TYPE_HASHES: Readonly<Record<number, number>> = {
  [DamageType.Kinetic]: 3373582085,
  [DamageType.Arc]: 2303181850,
  [DamageType.Solar]: 1847026933,
  [DamageType.Void]: 3454344768,
  [DamageType.Stasis]: 151347233,
  [DamageType.Strand]: 3949783978,
};

/** The definition hash of a damage type; 0 for none or an unknown one. */
export function damageTypeHash(damageType: number): number {
  return DAMAGE_TYPE_HASHES[damageType] ?? 0;
}
