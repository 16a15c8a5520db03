/** One entry of the store's character list: a character that passed validation, or the vault. */
export interface CharacterSummary {
  characterId: string;
  guardianClassType: number;
  raceType: number;
  emblemPath: string;
  emblemBackgroundPath: string;
  secondarySpecial: string;
  ostrelloCharacterType: number;
  basePowerLevel: number;
  artifactBonus: number;
}
