'use strict';
// The views' resolver: Reanimated's and worklets' own (their web code under jest), with the
// bundle's stand-ins (jestResolver.js).
const { withRedirects } = require('./jestResolver');

module.exports = withRedirects(require('react-native-reanimated/jest/resolver.js'));
