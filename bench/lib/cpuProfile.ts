/**
 * Where a CPU profile of the page (DevTools `Profiler.stop`) spent its time: self time by function
 * and by module, each function and module named through the web build's source maps (a build
 * made with them, `PROFILE_BUILD_DIR`). Modules are a package of node_modules or a file of the
 * app; "(program)" is the browser's own work outside scripts (style, layout, paint among it).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AnyMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

export interface ProfileSummary {
  totalMs: number;
  functions: [string, number][];
  modules: [string, number][];
  /** The app's own files (src/…), with their total. */
  appMs: number;
  appFiles: [string, number][];
}

/** Source maps of the build's scripts, by their address's path. */
class SourceMaps {
  private readonly maps = new Map<string, TraceMap | null>();

  constructor(private readonly buildDir: string) {}

  private mapOf(url: string): TraceMap | null {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!this.maps.has(pathname)) {
      const file = path.join(this.buildDir, pathname) + '.map';
      this.maps.set(
        pathname,
        existsSync(file) ? new AnyMap(JSON.parse(readFileSync(file, 'utf8')) as never) : null,
      );
    }
    return this.maps.get(pathname) ?? null;
  }

  /** "react-dom", "src/pages/InventoryColumn.tsx" …, and the function's own name if known. */
  locate(frame: CallFrame): { module: string; name: string } {
    const fallback = {
      module: frame.url
        ? `${path.basename(new URL(frame.url, 'http://x').pathname)}, unmapped`
        : '(native)',
      name: frame.functionName || '(anonymous)',
    };
    const map = frame.url ? this.mapOf(frame.url) : null;
    if (!map || frame.lineNumber < 0) return fallback;
    const original = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (!original.source) return fallback;
    const source = original.source.replace(/\\/g, '/');
    const modulesAt = source.lastIndexOf('node_modules/');
    let module: string;
    if (modulesAt >= 0) {
      const parts = source.slice(modulesAt + 'node_modules/'.length).split('/');
      module = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    } else {
      const srcAt = source.indexOf('src/');
      module = srcAt >= 0 ? source.slice(srcAt) : source;
    }
    const name = original.name ?? frame.functionName ?? '(anonymous)';
    return {
      module,
      name: `${name || '(anonymous)'} (${path.basename(source)}:${original.line})`,
    };
  }
}

/** Spans of time, `[start, end)` in the profile's and the trace's microseconds. */
export type Windows = readonly (readonly [number, number])[];

/**
 * Self time by function and module; with `windows`, of the samples taken inside them only (each
 * sample's time is the profile's start plus the deltas up to it).
 */
export function summariseProfile(
  profile: CpuProfile,
  buildDir: string,
  top = 12,
  windows?: Windows,
): ProfileSummary {
  const maps = new SourceMaps(buildDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfByNode = new Map<number, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i];
    if (windows && !windows.some(([start, end]) => at >= start && at < end)) continue;
    const id = profile.samples[i];
    selfByNode.set(id, (selfByNode.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const functions = new Map<string, number>();
  const modules = new Map<string, number>();
  let totalMs = 0;
  for (const [id, ms] of selfByNode) {
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') continue;
    totalMs += ms;
    const special = frame.functionName.startsWith('(') && !frame.url;
    const { module, name } = special
      ? { module: frame.functionName, name: frame.functionName }
      : maps.locate(frame);
    functions.set(`${name} [${module}]`, (functions.get(`${name} [${module}]`) ?? 0) + ms);
    modules.set(module, (modules.get(module) ?? 0) + ms);
  }
  const ranked = (map: Map<string, number>) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, top) as [string, number][];
  const app = new Map([...modules].filter(([module]) => module.startsWith('src/')));
  return {
    totalMs,
    functions: ranked(functions),
    modules: ranked(modules),
    appMs: [...app.values()].reduce((sum, ms) => sum + ms, 0),
    appFiles: ranked(app),
  };
}

/** The summary as indented lines for the benchmark's output. */
export function formatSummary(summary: ProfileSummary, functions = 8, modules = 8): string {
  const list = (entries: [string, number][], count: number) =>
    entries
      .slice(0, count)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join('; ');
  return (
    `    busy ${summary.totalMs.toFixed(0)} ms; by module (ms): ${list(summary.modules, modules)}\n` +
    `    by function (ms): ${list(summary.functions, functions)}\n` +
    `    the app's own files ${summary.appMs.toFixed(0)} ms: ${list(summary.appFiles, 5)}`
  );
}
