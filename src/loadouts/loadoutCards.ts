/**
 * What the Loadouts screen shows of each loadout: its pieces in slot order, each with its icon and
 * whether it is still on the account, and the characters it can be equipped on or updated from.
 */
import { getGuardianClassType, OstrelloCharacterType } from '@/definitions/enumerations';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { GuardiansMap, VaultMap } from '@/inventory/liveModel';
import { getItemDefinition } from '@/inventory/itemRecords';

import { LOADOUT_BUCKETS, type Loadout } from './loadout';
import { locatePieces } from './loadoutPlan';

export interface PieceCard {
  key: string;
  name: string;
  /** The icon's address; "" when there is none. */
  icon: string;
  /** The piece is nowhere on the account (its icon is marked). */
  missing: boolean;
}

export interface CharacterChoice {
  characterId: string;
  /** "Titan", or "Titan 2" when the account has two of the class. */
  label: string;
}

export interface LoadoutCard {
  loadout: Loadout;
  pieces: PieceCard[];
  characters: CharacterChoice[];
}

/** The account's characters of each class, labelled as the screen names them. */
export function characterChoices(characters: readonly CharacterSummary[]): CharacterChoice[] {
  const guardians = characters.filter(
    (character) => character.ostrelloCharacterType === OstrelloCharacterType.Guardian,
  );
  return guardians.map((character) => {
    const className = getGuardianClassType(character.guardianClassType) || 'Guardian';
    const same = guardians.filter((c) => c.guardianClassType === character.guardianClassType);
    const label = same.length > 1 ? `${className} ${same.indexOf(character) + 1}` : className;
    return { characterId: character.characterId, label };
  });
}

export function loadoutCard(
  loadout: Loadout,
  characters: readonly CharacterSummary[],
  guardians: GuardiansMap,
  vault: VaultMap,
): LoadoutCard {
  const choices = characterChoices(characters).filter(
    (choice) =>
      characters.find((c) => c.characterId === choice.characterId)?.guardianClassType ===
      loadout.classType,
  );
  const slot = (bucket: number) => {
    const at = LOADOUT_BUCKETS.indexOf(bucket);
    return at < 0 ? LOADOUT_BUCKETS.length : at;
  };
  const ordered = [...loadout.items].sort((a, b) => slot(a.bucketHash) - slot(b.bucketHash));
  const pieces = locatePieces(ordered, choices[0]?.characterId ?? '', guardians, vault).map(
    ([piece, found]): PieceCard => {
      const def = found?.item.def ?? getItemDefinition(piece.itemHash);
      return {
        key: piece.itemInstanceId,
        name: def.name || 'Unknown item',
        icon: found?.item.instance.icon || def.icon,
        missing: found === undefined,
      };
    },
  );
  return { loadout, pieces, characters: choices };
}
