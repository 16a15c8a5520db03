/** The Bungie.net account's linked Destiny profiles, listed as the control's mode says. */
import {
  SAMPLE_BNET_MEMBERSHIP_ID,
  SAMPLE_DISPLAY_NAME,
  SAMPLE_DISPLAY_NAME_CODE,
  SAMPLE_MEMBERSHIP_ID,
  SAMPLE_MEMBERSHIP_TYPE,
} from '../../sample-data';
import { successEnvelope } from '../errors';
import { Reply, platformError, type Route } from './context';

/**
 * Builds a fixed linked-profiles answer around the sample account and varies one thing, whether
 * the `profiles` list holds the sample's profile or is empty. The route checks the id in the path,
 * works out from the control's mode and the query whether to list it, and passes that on as a
 * boolean. The silver entries built here go into that one profile, and only TigerSteam has a
 * quantity above 0.
 */
function platformSilver() {
  const buckets: Record<string, number> = {
    TigerPsn: 2689798306,
    TigerXbox: 2689798307,
    TigerBlizzard: 2689798316,
    TigerStadia: 2689798317,
    TigerSteam: 130233231,
    BungieNext: 130233230,
    TigerEgs: 130233229,
  };
  const out: Record<string, unknown> = {};
  for (const [name, bucketHash] of Object.entries(buckets)) {
    out[name] = {
      itemHash: 3147280338,
      quantity: name === 'TigerSteam' ? 1100 : 0,
      bindStatus: 0,
      location: 1,
      bucketHash,
      transferStatus: 2,
      lockable: false,
      state: 0,
      dismantlePermission: 0,
      isWrapper: false,
    };
  }
  return { platformSilver: out };
}

/**
 * `bnetMembership` is present either way, so an account without listed profiles still gets a
 * complete answer and not an error.
 */
function linkedProfilesResponse(listProfiles: boolean) {
  return {
    profiles: listProfiles
      ? [
          {
            dateLastPlayed: '2026-06-20T17:40:00Z',
            isOverridden: false,
            isCrossSavePrimary: false,
            platformSilver: platformSilver(),
            crossSaveOverride: 0,
            applicableMembershipTypes: [SAMPLE_MEMBERSHIP_TYPE],
            isPublic: true,
            membershipType: SAMPLE_MEMBERSHIP_TYPE,
            membershipId: SAMPLE_MEMBERSHIP_ID,
            displayName: SAMPLE_DISPLAY_NAME,
            bungieGlobalDisplayName: SAMPLE_DISPLAY_NAME,
            bungieGlobalDisplayNameCode: SAMPLE_DISPLAY_NAME_CODE,
          },
        ]
      : [],
    bnetMembership: {
      supplementalDisplayName: `${SAMPLE_DISPLAY_NAME}#${SAMPLE_DISPLAY_NAME_CODE}`,
      iconPath: '/img/profile/avatars/default_avatar.gif',
      crossSaveOverride: 0,
      isPublic: false,
      membershipType: 254,
      membershipId: SAMPLE_BNET_MEMBERSHIP_ID,
      displayName: SAMPLE_DISPLAY_NAME,
      bungieGlobalDisplayName: SAMPLE_DISPLAY_NAME,
      bungieGlobalDisplayNameCode: SAMPLE_DISPLAY_NAME_CODE,
    },
    profilesWithErrors: [],
  };
}

export const linkedProfilesRoute: Route = {
  operation: 'linkedProfiles',
  // `path` is in lower case, hence "linkedprofiles"; the id may be any text without a slash here
  // and is checked in the handler.
  matches: (_method, path) =>
    /^\/platform\/destiny2\/254\/profile\/[^/]+\/linkedprofiles\/?$/.test(path),
  signedIn: true,
  handle({ rawPath, url }, { control }) {
    // The leading slash makes part 0 empty: "/platform/destiny2/254/profile/123/linkedprofiles"
    // splits into "", "platform", "destiny2", "254", "profile", "123" and the rest, so the id is
    // part 5.
    const id = rawPath.split('/')[5];
    if (id !== SAMPLE_BNET_MEMBERSHIP_ID) return platformError('DestinyAccountNotFound');
    const all = url.searchParams.get('getAllMemberships') === 'true';
    const mode = control.linkedProfiles;
    // With onlyWithAllMemberships the profile appears only if the query has exactly
    // getAllMemberships=true. In mode none it stays out whatever the query says.
    const listed = mode === 'listed' || (mode === 'onlyWithAllMemberships' && all);
    return new Reply(200, successEnvelope(linkedProfilesResponse(listed)));
  },
};
