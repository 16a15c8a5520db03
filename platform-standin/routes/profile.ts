/** The profile with the components asked for, minted when the request arrives. */
import { successEnvelope } from '../errors';
import { Reply, platformError, type Route } from './context';

export const profileRoute: Route = {
  operation: 'profile',
  matches: (_method, path) => /^\/platform\/destiny2\/-?\d+\/profile\/[^/]+\/?$/.test(path),
  signedIn: true,
  handle({ rawPath, url }, { account }) {
    const parts = rawPath.split('/');
    const type = Number(parts[3]);
    const id = parts[5];
    if (type !== account.membershipType || id !== account.membershipId) {
      return platformError('DestinyAccountNotFound');
    }
    // "100,,200" gives [100, 200], as empty parts are dropped. "100,abc" gives a NaN and is
    // refused below, as is a missing or empty list.
    const components = (url.searchParams.get('components') ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number);
    if (!components.length || components.some((c) => !Number.isInteger(c))) {
      return platformError('ParameterParseFailure');
    }
    return new Reply(200, successEnvelope(account.profileFor(components)));
  },
};
