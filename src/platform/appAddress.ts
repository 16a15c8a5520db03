/** The mark at the start of the `state` of a sign-in started on a phone. */
export const PHONE_STATE_MARK = 'p.';

/** The app's own address at which a phone's sign-in ends, under the app's scheme. */
export const phoneReturnAddress = (scheme: string): string => `${scheme}://auth`;
