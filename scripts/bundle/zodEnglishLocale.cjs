'use strict';
// zod's index of locales as the bundle has it (see redirects.js), CommonJS form: English alone.
Object.defineProperty(exports, '__esModule', { value: true });
exports.en = require('zod/v4/locales/en.cjs');
