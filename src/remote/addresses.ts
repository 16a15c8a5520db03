import { getSettings } from '@/core/settings';

/** The platform's and the web service's addresses, derived from the two address settings. */
export const bungieUrl = (): string => getSettings().bungieUrl;
export const basePath = (): string => `${bungieUrl()}/Platform`;
export const iconUrl = (): string => `${bungieUrl()}/common/destiny2_content/icons/`;
export const screenshotUrl = (): string => `${bungieUrl()}/common/destiny2_content/screenshots/`;
export const BUNGIE_MANIFEST_URL = (): string => `${basePath()}/Destiny2/Manifest/`;

export const webServiceUrl = (): string => getSettings().webServiceUrl;
export const CUSTOM_MANIFEST_URL = (): string => `${webServiceUrl()}/json/manifest.json`;
export const itemDefinitionUrl = (language: string): string =>
  `${webServiceUrl()}/json/${language}.json`;
export const demoProfileUrl = (): string => `${webServiceUrl()}/json/demo.json`;

/** Components asked for in every profile request. */
export const profileComponents = '100,102,103,104,200,201,202,205,206,300,301,305,307,309,310,1200';
