import * as Crypto from 'expo-crypto';

import type { RandomSource } from './types';

export const randomSource = { uuid: () => Crypto.randomUUID() } satisfies RandomSource;
