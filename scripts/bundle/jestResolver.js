'use strict';
/**
 * Jest's resolver for the logic tests, and (`views`) for the views: the files the bundler answers
 * with stand-ins (redirects.js) are answered the same way here, as in a development bundle, so
 * that a test reaching one fails as the app would.
 */
const { redirectFor } = require('./redirects');

/** @param {import('jest-resolve').SyncResolver} resolve */
function withRedirects(resolve) {
  /** @type {import('jest-resolve').SyncResolver} */
  return (request, options) => {
    const filePath = resolve(request, options);
    return redirectFor(filePath, true) ?? filePath;
  };
}

module.exports = withRedirects((request, options) => options.defaultResolver(request, options));
module.exports.withRedirects = withRedirects;
