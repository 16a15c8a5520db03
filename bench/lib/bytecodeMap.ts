/**
 * Which sources the bytes of a Hermes bytecode bundle come from, read from its source map: the
 * map's one line has a segment wherever a function's code starts on another source position,
 * its column the offset into the bytecode file, so each segment owns the bytes up to the next.
 * What no segment covers (the file's header, string and identifier tables, function headers) is
 * left out; `mapped` says how much was covered.
 */

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Bytes of the bundle per source file, by the map's first line. */
export function bytesPerSource(map: SourceMap): { perSource: Map<string, number>; mapped: number } {
  const firstLine = map.mappings.split(';')[0];
  const starts: { column: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const segment of firstLine.split(',')) {
    if (!segment) continue;
    const fields = decodeSegment(segment);
    column += fields[0];
    if (fields.length >= 4) source += fields[1];
    starts.push({ column, source: fields.length >= 4 ? source : -1 });
  }
  starts.sort((a, b) => a.column - b.column);
  const perSource = new Map<string, number>();
  let mapped = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const { column: start, source: index } = starts[i];
    const bytes = starts[i + 1].column - start;
    if (index < 0 || bytes <= 0) continue;
    const name = map.sources[index];
    perSource.set(name, (perSource.get(name) ?? 0) + bytes);
    mapped += bytes;
  }
  return { perSource, mapped };
}

/** The package a source belongs to (`react-native`, `@sentry/core`), or its folder of the app. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
  }
  const start = parts[0] === '' ? 1 : 0;
  return parts.slice(start, start + 2).join('/');
}

/** Bytes per package, largest first. */
export function bytesPerPackage(perSource: Map<string, number>): [string, number][] {
  const totals = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
