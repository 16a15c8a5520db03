import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { z } from '@/core/schema';

import { REDIRECTS, redirectFor } from './redirects';

const ROOT = resolve(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');

/** Where a file of the redirects lies. */
function installed(file: string): string {
  // The table writes paths with `/`; splitting them lets `join` use the platform's separator.
  return join(NODE_MODULES, ...file.split('/'));
}

function isLayoutAnimation(file: string): boolean {
  return file.includes('/layoutReanimation/defaultAnimations/');
}

/** The TypeScript files under a folder. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    // Folders are walked recursively; files with other extensions yield an empty list, which
    // `flatMap` drops.
    return statSync(file).isDirectory() ? sourceFiles(file) : /\.tsx?$/.test(name) ? [file] : [];
  });
}

const WORKLETS_CHECK = installed('react-native-reanimated/scripts/validate-worklets-version.js');

interface Exports {
  type: string;
  names: string[];
  /** Whether its `en` is the very `en` of zod's English module. */
  englishIsZods?: boolean;
}

/**
 * What a module exports, read by plain Node (outside jest, whose resolver answers with the
 * stand-ins): its type and names, in the form the file is, ES module or CommonJS.
 */
function exportsOf(files: string[]): Exports[] {
  const script = `
    import { createRequire } from 'node:module';
    const require = createRequire(${JSON.stringify(join(ROOT, 'package.json'))});
    const english = require('zod/v4/locales/en.cjs');
    const englishModule = (await import('zod/v4/locales/en.js')).default;
    const out = [];
    for (const file of ${JSON.stringify(files)}) {
      const esm = file.endsWith('.js') && (file.includes('/zod/') || file.endsWith('Locale.js'));
      const module = esm ? await import(file) : require(file);
      out.push({
        type: typeof module,
        names: Object.keys(module).filter((name) => name !== 'default' || !esm).sort(),
        englishIsZods: 'en' in module ? module.en === (esm ? englishModule : english) : undefined,
      });
    }
    console.log(JSON.stringify(out));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  // Without this, a module that fails to load would surface only as a parse error on empty output,
  // hiding Node's message.
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as Exports[];
}

describe("the bundle's stand-ins for modules the app never reaches", () => {
  it('each stands for a file of the installed libraries, and has its names', () => {
    // Layout animations are set aside because half of them are TypeScript sources; the next test
    // compares them by their text.
    const loadable = REDIRECTS.filter((redirect) => !isLayoutAnimation(redirect.file));
    // One child process loads the whole list and keeps its order, so index `i` means the same
    // redirect in both results.
    const real = exportsOf(loadable.map((redirect) => installed(redirect.file)));
    const standIns = exportsOf(loadable.map((redirect) => join(__dirname, redirect.to)));
    loadable.forEach((redirect, i) => {
      const where = `${redirect.file} → ${redirect.to}`;
      // The path goes into both sides of the comparison only so that a failure says which redirect
      // broke. The type matters because the worklets check exports a function, not an object of
      // names.
      expect([where, standIns[i].type]).toEqual([where, real[i].type]);
      if (redirect.to.startsWith('zodEnglishLocale')) {
        // The index of every language: English alone, zod's own.
        expect([where, real[i].names]).toEqual([where, expect.arrayContaining(['en', 'fr'])]);
        expect([where, standIns[i].names, standIns[i].englishIsZods]).toEqual([
          where,
          ['en'],
          true,
        ]);
      } else {
        expect([where, standIns[i].names]).toEqual([where, real[i].names]);
      }
    });
  });

  it("stands for Reanimated's layout animations with the names of them all, in both forms", () => {
    const animations = REDIRECTS.filter((redirect) => isLayoutAnimation(redirect.file));
    const [standIn] = exportsOf([join(__dirname, 'reanimatedLayoutAnimations.js')]);
    for (const form of ['/src/', '/lib/module/']) {
      const files = animations.filter((redirect) => redirect.file.includes(form));
      // Every file of the folder but fading, its helpers and its index.
      const folder = join(NODE_MODULES, 'react-native-reanimated', ...form.split('/'));
      // The pattern allows no second dot, so `Bounce.d.ts` and `Bounce.js.map` are passed over,
      // and the capital first letter excludes the index.
      const all = readdirSync(join(folder, 'layoutReanimation', 'defaultAnimations'))
        .filter((file) => /^[A-Z]\w*\.(ts|js)$/.test(file) && !file.startsWith('Fade'))
        .sort();
      // The table's entries are not sorted here, so they must stand in alphabetical order in
      // `redirects.js`.
      expect(files.map((redirect) => redirect.file.split('/').pop())).toEqual(all);
      const names = files.flatMap((redirect) =>
        [
          ...readFileSync(installed(redirect.file), 'utf8').matchAll(
            /^export (?:class|const|function|let) (\w+)/gm,
          ),
        ].map((match) => match[1]),
      );
      expect([form, standIn.names]).toEqual([form, names.sort()]);
    }
    // Nothing else in Reanimated takes one of them; its default transition takes fading.
    const sources = join(NODE_MODULES, 'react-native-reanimated', 'src');
    const takers = sourceFiles(sources).filter(
      (file) =>
        !file.includes(join('layoutReanimation', 'defaultAnimations')) &&
        /from '[./]*(defaultAnimations\/|\.\/)(Bounce|Flip|Lightspeed|Pinwheel|Roll|Rotate|Slide|Stretch|Zoom)'/.test(
          readFileSync(file, 'utf8'),
        ),
    );
    expect(takers).toEqual([]);
  });

  it('leaves out both forms, ES module and CommonJS, of each left-out zod module', () => {
    const zodFiles = REDIRECTS.map((redirect) => redirect.file).filter((file) =>
      file.startsWith('zod/'),
    );
    for (const file of zodFiles) {
      // The last three characters are `.js`, so `compile.js` becomes `compile.cjs`. The other form
      // must be both installed and listed; otherwise an import of that form would still bring in
      // the real module.
      const otherForm = file.endsWith('.cjs')
        ? file.replace(/\.cjs$/, '.js')
        : `${file.slice(0, -3)}.cjs`;
      expect([
        file,
        existsSync(join(NODE_MODULES, otherForm)),
        zodFiles.includes(otherForm),
      ]).toEqual([file, true, true]);
    }
  });

  it('answers as the bundler is asked: every time, or for release bundles alone', () => {
    const compile = join(NODE_MODULES, 'zod', 'v4', 'core', 'compile.cjs');
    const workletsCheck = WORKLETS_CHECK;
    // A copy of zod inside another library is replaced too, because `redirectFor` matches what
    // follows the last `node_modules` in the path.
    const nested = join(
      NODE_MODULES,
      'some-library',
      'node_modules',
      'zod',
      'v4',
      'core',
      'compile.js',
    );
    expect(redirectFor(compile, true)).toBe(join(__dirname, 'zodCompile.js'));
    expect(redirectFor(compile, false)).toBe(join(__dirname, 'zodCompile.js'));
    expect(redirectFor(nested, false)).toBe(join(__dirname, 'zodCompile.js'));
    expect(redirectFor(workletsCheck, false)).toBe(join(__dirname, 'reanimatedWorkletsVersion.js'));
    expect(redirectFor(workletsCheck, true)).toBeUndefined();
    expect(
      redirectFor(join(NODE_MODULES, 'zod', 'v4', 'core', 'schemas.cjs'), false),
    ).toBeUndefined();
    // The same tail under `src` is kept: only files in a `node_modules` folder are candidates.
    expect(
      redirectFor(join(ROOT, 'src', 'zod', 'v4', 'core', 'compile.js'), false),
    ).toBeUndefined();
  });

  it("is what the bundler's resolver answers with", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../../metro.config.js') as {
      resolver: {
        resolveRequest: (
          context: { dev: boolean; resolveRequest: () => unknown },
          moduleName: string,
          platform: string,
        ) => unknown;
      };
    };
    // The stub plays Metro's default resolver and returns the given path whatever module is asked
    // for, so the tests see only what the config does with a resolved file.
    const resolved = (filePath: string, dev: boolean) =>
      config.resolver.resolveRequest(
        { dev, resolveRequest: () => ({ type: 'sourceFile', filePath }) },
        'any',
        'android',
      );
    const locales = join(NODE_MODULES, 'zod', 'v4', 'locales', 'index.cjs');
    const workletsCheck = WORKLETS_CHECK;
    const schemas = join(NODE_MODULES, 'zod', 'v4', 'core', 'schemas.js');
    expect(resolved(locales, true)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'zodEnglishLocale.cjs'),
    });
    expect(resolved(workletsCheck, false)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'reanimatedWorkletsVersion.js'),
    });
    expect(resolved(workletsCheck, true)).toEqual({ type: 'sourceFile', filePath: workletsCheck });
    expect(resolved(schemas, false)).toEqual({ type: 'sourceFile', filePath: schemas });
  });

  it('runs under jest too, so that a test reaching a left-out module fails', () => {
    expect(Object.keys(z.locales)).toEqual(['en']);
    expect(() => z.toJSONSchema(z.string())).toThrow(
      'zod/v4/core/json-schema-processors is left out of the bundle: toJSONSchema cannot be used',
    );
    expect(() => z.compile(z.string())).toThrow(
      'zod/v4/core/compile is left out of the bundle: compile cannot be used',
    );
    // The app's schemas still check, with English messages.
    const result = z.object({ name: z.string() }).safeParse({ name: 1 });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.message).toBe(
      'Invalid input: expected string, received number',
    );
  });

  it("leaves out Reanimated's version check where Reanimated makes it in development only", () => {
    // The check is called, wherever Reanimated's sources call it, inside `if (__DEV__) { … }`.
    const sources = join(NODE_MODULES, 'react-native-reanimated', 'src');
    const files = sourceFiles(sources);
    const calls = files.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return [...text.matchAll(/^(.*)assertWorkletsVersion\(\);/gm)].map((match) => {
        // The guard is found by text order: the last `if (__DEV__) {` before the call must come
        // after the last `}`, meaning no block has closed since it opened. With neither present
        // both are -1 and the call counts as unguarded. A nested block closed between guard and
        // call would also be reported, so the check errs towards failing.
        const before = text.slice(0, match.index);
        const opened = before.lastIndexOf('if (__DEV__) {');
        const closed = before.lastIndexOf('}');
        return { file: file.slice(sources.length + 1), inDevelopmentOnly: opened > closed };
      });
    });
    // Without a call to look at, the next expectation would pass on an empty list, for instance
    // after a rename in Reanimated.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((call) => !call.inDevelopmentOnly)).toEqual([]);
    // The guard was checked on calls of `assertWorkletsVersion` only, so no second file may import
    // the script by another route.
    const importers = files.filter((file) =>
      readFileSync(file, 'utf8').includes('scripts/validate-worklets-version'),
    );
    expect(importers.map((file) => file.slice(sources.length + 1))).toEqual([
      join('platform-specific', 'workletsVersion.ts'),
    ]);
  });
});
