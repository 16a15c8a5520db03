import type { BuildSettingsSource } from './types';

/** Under Node the settings are the process environment. */
export const buildSettingsSource: BuildSettingsSource = { read: () => ({ ...process.env }) };
