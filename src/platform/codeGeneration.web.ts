/**
 * On the web the page runs under a Content-Security-Policy that forbids compiling code from text.
 * zod would probe for that with `new Function` when its first object schema is made, and the
 * browser reports the blocked probe as a policy violation: it is told not to try. Imported first
 * by the entry, before any schema exists.
 */
import { config } from 'zod/mini';

config({ jitless: true });
