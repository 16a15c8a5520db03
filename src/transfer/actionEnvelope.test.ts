/*
 * Feeds variations of one valid reply through the envelope reader to see which bodies it accepts,
 * and checks that success hangs on the status text alone.
 */
import { isSuccess, readActionResponse } from './actionEnvelope';

const ok = {
  ErrorCode: 1,
  ThrottleSeconds: 0,
  ErrorStatus: 'Success',
  Message: 'Ok',
  MessageData: {},
  Response: 0,
};

describe('reading an action reply', () => {
  test.each([
    ['a success', ok, true],
    ['without ThrottleSeconds', { ...ok, ThrottleSeconds: undefined }, true],
    ['an error with its Response', { ...ok, ErrorStatus: 'DestinyItemNotFound' }, true],
    ['an error without Response', { ...ok, Response: undefined }, false],
    [
      'a throttle without Response',
      { ...ok, ErrorStatus: 'ThrottleLimitExceeded', ErrorCode: 31, Response: undefined },
      true,
    ],
    ['a text ErrorCode', { ...ok, ErrorCode: '1' }, false],
    ['MessageData missing', { ...ok, MessageData: undefined }, false],
    ['a list', [ok], false],
    ['null', null, false],
  ])('%s is readable: %s', (_name, body, readable) => {
    // The round trip through JSON drops members set to undefined, so the rows with `Response:
    // undefined` reach the reader without that key, as a body off the network would.
    expect(readActionResponse(JSON.parse(JSON.stringify(body)) as unknown) !== undefined).toBe(
      readable,
    );
  });

  test('success is the status "Success", not the code', () => {
    expect(isSuccess(ok)).toBe(true);
    // Code 1 is paired with a throttle status, so a check on `ErrorCode` would fail here.
    expect(isSuccess({ ...ok, ErrorStatus: 'ThrottleLimitExceeded', ErrorCode: 1 })).toBe(false);
  });
});
