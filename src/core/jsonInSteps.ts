/**
 * `JSON.parse` of a large text in parts, so that the page can draw and answer touches between
 * them: a profile answer of a few megabytes takes a phone a few dozen milliseconds to parse in
 * one go. An object or array of the text longer than a piece is cut at its members' commas into
 * runs of about a piece each; each run is parsed by `JSON.parse` on its own (within its brackets)
 * and the parts are put together in their order. A member longer than a piece is cut the same way
 * in turn. The result is what `JSON.parse` gives for the same text, and a text that is no JSON
 * fails with a `SyntaxError` as it does: every run is parsed whole, and what lies between runs is
 * checked to be a comma only.
 */

/** Characters of the text parsed by one `JSON.parse`, at most (unless one value is longer). */
export const PIECE_CHARS = 64 * 1024;
/** Characters scanned for the members' bounds between two points where the work may pause. */
const SCAN_CHARS = 32 * 1024;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

const malformed = (): SyntaxError => new SyntaxError('Unexpected token in JSON');

/** Where the string opening at `at` ends (just after its closing quote). */
function stringEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    if (close < 0) throw malformed();
    let slashes = 0;
    for (let i = close - 1; text.charCodeAt(i) === BACKSLASH; i -= 1) slashes += 1;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

/** The scan of one container: the bounds of its members, found a part at a time. */
interface Scan {
  /** Where each member starts and ends (its text without the commas around it). */
  members: [number, number][];
  /** Where the container's closing bracket is, once found (else -1). */
  close: number;
  /** Where the scan goes on, the depth of nesting there and where the current member began. */
  at: number;
  depth: number;
  start: number;
}

/**
 * Scans on for about `chars` characters; true once the container's closing bracket is found.
 * A plain loop of its own, so that the engine optimises it as the hot loop it is.
 */
function scanPart(text: string, scan: Scan, chars: number): boolean {
  const { members } = scan;
  let { at: i, depth, start } = scan;
  const limit = Math.min(text.length, i + chars);
  let closed = false;
  for (; i < limit; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) - 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) {
        members.push([start, i]);
        scan.close = i;
        closed = true;
        break;
      }
      depth -= 1;
    } else if (c === COMMA && depth === 0) {
      members.push([start, i]);
      start = i + 1;
    }
  }
  scan.at = closed ? i + 1 : i;
  scan.depth = depth;
  scan.start = start;
  if (!closed && i >= text.length) throw malformed();
  return closed;
}

/**
 * The members of the object or array whose opening bracket is at `open`, some tens of kilobytes
 * of text at a time (each `yield` a point where the work may pause).
 */
function* scanMembers(text: string, open: number): Generator<void, Scan, void> {
  const scan: Scan = { members: [], close: -1, at: open + 1, depth: 0, start: open + 1 };
  while (!scanPart(text, scan, SCAN_CHARS)) yield;
  return scan;
}

/** Whether text[from, to) holds only white space. */
function blank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

/** The first character of text[from, to) that is no white space, or `to`. */
function firstNonSpace(text: string, from: number, to: number): number {
  let i = from;
  while (i < to && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** Sets a member as `JSON.parse` does: "__proto__" too is a member of the object's own. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/** The value of text[from, to), one JSON value with white space around it perhaps. */
function* valueOf(
  text: string,
  from: number,
  to: number,
  piece: number,
): Generator<void, unknown, void> {
  if (to - from <= piece) {
    const value: unknown = JSON.parse(text.slice(from, to));
    yield;
    return value;
  }
  const at = firstNonSpace(text, from, to);
  const c = text.charCodeAt(at);
  if (c !== OPEN_BRACE && c !== OPEN_BRACKET) {
    // A long string or number: one value that cannot be cut.
    const value: unknown = JSON.parse(text.slice(from, to));
    yield;
    return value;
  }
  const { members, close } = yield* scanMembers(text, at);
  const closes = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
  if (text.charCodeAt(close) !== closes || !blank(text, close + 1, to)) throw malformed();
  const [opening, closing] = c === OPEN_BRACE ? ['{', '}'] : ['[', ']'];
  // An empty container, or one with an empty member (a comma too many or too few).
  if (members.length === 1 && blank(text, members[0][0], members[0][1])) {
    return JSON.parse(opening + closing) as unknown;
  }
  const object: Record<string, unknown> = {};
  const array: unknown[] = [];
  /** Parses members first…last-1 in one run and puts them into the container. */
  const run = (first: number, last: number): void => {
    const [start] = members[first];
    const end = members[last - 1][1];
    for (let m = first; m < last; m += 1) {
      if (blank(text, members[m][0], members[m][1])) throw malformed();
    }
    const parsed: unknown = JSON.parse(opening + text.slice(start, end) + closing);
    if (c === OPEN_BRACE) {
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
        setMember(object, key, value);
      }
    } else for (const element of parsed as unknown[]) array.push(element);
  };
  let first = 0;
  let size = 0;
  for (let m = 0; m < members.length; m += 1) {
    const [start, end] = members[m];
    const length = end - start;
    if (length > piece) {
      if (first < m) {
        run(first, m);
        yield;
      }
      if (c === OPEN_BRACE) {
        const keyAt = firstNonSpace(text, start, end);
        if (text.charCodeAt(keyAt) !== QUOTE) throw malformed();
        const keyEnd = stringEnd(text, keyAt);
        const colon = firstNonSpace(text, keyEnd, end);
        if (text.charCodeAt(colon) !== COLON) throw malformed();
        const key = JSON.parse(text.slice(keyAt, keyEnd)) as string;
        setMember(object, key, yield* valueOf(text, colon + 1, end, piece));
      } else {
        array.push(yield* valueOf(text, start, end, piece));
      }
      first = m + 1;
      size = 0;
      continue;
    }
    if (size + length > piece && first < m) {
      run(first, m);
      yield;
      first = m;
      size = 0;
    }
    size += length;
  }
  if (first < members.length) run(first, members.length);
  yield;
  return c === OPEN_BRACE ? object : array;
}

/**
 * `JSON.parse(text)`, made in parts of at most `piece` characters, with `pause()` awaited
 * whenever `budgetMs` of work (by `now`) went by since the last pause.
 */
export async function parseJsonInSteps(
  text: string,
  budgetMs: number,
  pause: () => Promise<void>,
  now: () => number,
  piece: number = PIECE_CHARS,
): Promise<unknown> {
  if (text.length <= piece) return JSON.parse(text);
  const steps = valueOf(text, 0, text.length, piece);
  let started = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - started >= budgetMs) {
      await pause();
      started = now();
    }
  }
}
