import { IMAGE_FILES } from './displayConstants';
import {
  vaultEmblemBackgroundPath,
  vaultEmblemPath,
  vaultSecondarySpecial,
  GLOBAL_SPACE_EMBLEM,
  type ImageAsset,
} from './imageAssets';

/** Our own images that the model names in place of an address. */
const BY_FILE = new Map<string, ImageAsset>([
  [IMAGE_FILES.vaultEmblemPath, vaultEmblemPath],
  [IMAGE_FILES.vaultEmblemBackgroundPath, vaultEmblemBackgroundPath],
  [IMAGE_FILES.vaultSecondarySpecial, vaultSecondarySpecial],
  [IMAGE_FILES.GLOBAL_SPACE_EMBLEM, GLOBAL_SPACE_EMBLEM],
]);

/**
 * What an image view draws for an image the model names: a file of the app's own images (the
 * vault's emblem, say) or an address on the platform's image server.
 */
export function imageSource(image: string): ImageAsset | { uri: string } {
  return BY_FILE.get(image) ?? { uri: image };
}
