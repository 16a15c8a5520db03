import type { HttpFetch } from './types';

/**
 * The browser keeps to a request's cache mode by itself. Extra headers would make every
 * cross-origin request to the platform wait for a preflight, so none are added.
 */
export const httpFetch: HttpFetch = (input, init) => fetch(input, init);
