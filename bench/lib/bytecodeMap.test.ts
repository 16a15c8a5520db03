/*
 * Runs a hand-encoded source map through bytesPerSource and bytesPerPackage, then checks packageOf
 * alone on sample paths.
 */
import { bytesPerPackage, bytesPerSource, packageOf } from './bytecodeMap';

describe('bytes of a bytecode bundle per source', () => {
  it('gives each segment the bytes up to the next one, by its source', () => {
    // Columns 0, 16, 48 and 1000 (sources 0, 1, 0, 2); the second source's segment holds a name.
    const map = {
      sources: ['/node_modules/a/x.js', '/src/app/y.ts', '/node_modules/@s/core/z.js'],
      mappings: 'AAAA,gBCAAA,gCDAA,w7BEAA;ignored',
    };
    const { perSource, mapped } = bytesPerSource(map);
    // x.js owns columns 0 to 16 and 48 to 1000. z.js is absent because its segment is the last,
    // with no next column to end it.
    expect([...perSource]).toEqual([
      ['/node_modules/a/x.js', 16 + 952],
      ['/src/app/y.ts', 32],
    ]);
    expect(mapped).toBe(1000);
    expect(bytesPerPackage(perSource)).toEqual([
      ['a', 968],
      ['src/app', 32],
    ]);
  });

  // The last node_modules decides a nested package; without one, up to two leading folders do.
  it.each([
    ['/node_modules/react-native/Libraries/a.js', 'react-native'],
    ['/node_modules/@sentry/core/build/b.js', '@sentry/core'],
    ['/node_modules/expo/node_modules/@expo/x/c.js', '@expo/x'],
    ['/src/details/d.ts', 'src/details'],
    ['index.ts', 'index.ts'],
  ])('files %s under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
