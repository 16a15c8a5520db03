'use strict';
// zod's schema compiler (`z.compile`), which the app never uses: schemas run on zod's own checks.
module.exports = require('./leftOut').leftOut('zod/v4/core/compile', [
  'INVALID',
  'ZodCompileAsyncError',
  'ZodCompileUnsupportedError',
  'compile',
  'compileFn',
  'withParser',
]);
