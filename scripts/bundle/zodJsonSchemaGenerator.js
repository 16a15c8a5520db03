'use strict';
// zod's JSON Schema generator class, which the app never uses.
module.exports = require('./leftOut').leftOut('zod/v4/core/json-schema-generator', [
  'JSONSchemaGenerator',
]);
