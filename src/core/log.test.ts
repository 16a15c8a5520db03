/*
 * Checks that log lines show timings in a fixed format and that registered secrets are masked
 * before a line reaches the sink. Each masking test registers a token, captures the log, writes
 * one line and then inspects the captured text and values.
 */
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';

import { formatTiming, log, registerSecret } from './log';

describe('log', () => {
  // Registered secrets sit in a module-level set, so one test's token would otherwise still be
  // masked in the next.
  afterEach(resetModuleState);

  test('timings carry four decimals and " ms"', () => {
    expect(formatTiming('updateAllPages', 12.3)).toBe('updateAllPages 12.3000 ms');
    expect(formatTiming('process Inventory took:', 0.123456)).toBe(
      'process Inventory took: 0.1235 ms',
    );
  });

  test('registered secrets never reach a log line, whatever holds them', () => {
    const token = 'CKAcEiE0ZDk1ZmM5YzQ5Njg0';
    registerSecret(token);
    const captured = captureLog();
    log.error(`token ${token}`, { body: { access_token: token } }, new Error(`bad ${token}`), [
      token,
    ]);
    captured.stop();
    // JSON leaves out an Error's message, so the error, second among the values after the text, is
    // added through `String`.
    const printed = JSON.stringify(captured.lines) + String(captured.lines[0].values[1]);
    expect(printed).not.toContain(token);
    expect(captured.lines[0].text).toBe('token [redacted]');
    expect((captured.lines[0].values[1] as Error).message).toBe('bad [redacted]');
  });

  test('secrets inside nested errors, maps and sets are masked too', () => {
    const token = 'CKAcEiE0ZDk1ZmM5YzQ5Njg0';
    registerSecret(token);
    const captured = captureLog();
    const circular: Record<string, unknown> = { note: token };
    // The self-reference would keep the walk descending; `sanitize` remembers visited objects and
    // puts a short marker at the second visit.
    circular.self = circular;
    log.error('nested', {
      error: new Error(`refused ${token}`),
      map: new Map([['token', token]]),
      set: new Set([token]),
      circular,
    });
    captured.stop();
    const value = captured.lines[0].values[0] as {
      error: Error;
      map: Map<string, string>;
      set: Set<string>;
      circular: { note: string };
    };
    expect(value.error.message).toBe('refused [redacted]');
    expect(value.map.get('token')).toBe('[redacted]');
    expect([...value.set]).toEqual(['[redacted]']);
    expect(value.circular.note).toBe('[redacted]');
  });
});
