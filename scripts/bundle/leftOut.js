'use strict';
/**
 * A module of a library that the app never uses, as the bundle has it (see redirects.js): the same
 * names as the real module, each a function that throws when it is called, so that any use shows
 * at once instead of failing in some odd way later.
 */
function leftOut(module, names) {
  const exported = {};
  Object.defineProperty(exported, '__esModule', { value: true });
  for (const name of names) {
    exported[name] = function leftOutOfTheBundle() {
      throw new Error(`${module} is left out of the bundle: ${name} cannot be used`);
    };
  }
  return exported;
}

module.exports = { leftOut };
