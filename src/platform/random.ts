/*
 * Makes UUIDs with Node's own crypto module.
 */
import { randomUUID } from 'node:crypto';

import type { RandomSource } from './types';

export const randomSource: RandomSource = { uuid: () => randomUUID() };
