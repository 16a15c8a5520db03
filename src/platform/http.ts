import type { HttpFetch } from './types';

/** Every platform's fetch is the standard one; the seam lets tests point requests elsewhere. */
export const httpFetch: HttpFetch = (input, init) => fetch(input, init);
