// What the web build has in place of zod's index of locales (see metro.config.js): English alone.
export { default as en } from 'zod/v4/locales/en.js';
