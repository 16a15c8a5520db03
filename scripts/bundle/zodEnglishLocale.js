// zod's index of locales as the bundle has it (see redirects.js): English alone. This one stands in
// for the ES module form, zodEnglishLocale.cjs for the CommonJS form.
export { default as en } from 'zod/v4/locales/en.js';
