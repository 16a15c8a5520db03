import { setLogSink, type LogLevel } from '@/core/log';

export interface LogLine {
  level: LogLevel;
  text: string;
  values: unknown[];
}

/** Collects log lines instead of printing them; call `stop` to go back to the console. */
export function captureLog(): {
  lines: LogLine[];
  texts(level?: LogLevel): string[];
  stop(): void;
} {
  const lines: LogLine[] = [];
  const previous = setLogSink((level, text, values) => lines.push({ level, text, values }));
  return {
    lines,
    texts: (level) => lines.filter((line) => !level || line.level === level).map((l) => l.text),
    stop: () => void setLogSink(previous),
  };
}
