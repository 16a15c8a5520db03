'use strict';
// zod's JSON Schema conversion (`z.toJSONSchema`), which the app never uses.
module.exports = require('./leftOut').leftOut('zod/v4/core/to-json-schema', [
  'createStandardJSONSchemaMethod',
  'createToJSONSchemaMethod',
  'extractDefs',
  'finalize',
  'handleUnrepresentable',
  'initializeContext',
  'process',
  'processSchema',
]);
