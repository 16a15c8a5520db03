'use strict';
// Reanimated's check that the installed worklets library suits it (with its own copy of semver),
// as a release bundle has it: Reanimated runs the check in development only.
module.exports = function validateWorkletsVersion() {
  throw new Error(
    'react-native-reanimated/scripts/validate-worklets-version is left out of the bundle',
  );
};
