/**
 * The app's own reduced schemas of the platform's answers, tied to the platform's published types
 * (`bungie-api-ts`, generated from its OpenAPI document). Each line below type-checks only while
 * every member the app reads is a member of the platform's record of the same name, whose values
 * the app's type accepts: a member renamed, dropped or retyped on either side fails the check.
 * Members the platform sends that the generated types do not list are left out by name.
 */
import type { UserInfoCard } from 'bungie-api-ts/user';
import type {
  DestinyCharacterComponent,
  DestinyItemComponent,
  DestinyItemInstanceComponent,
  DestinyItemPlugBase,
  DestinyItemSocketState,
  DestinyManifest,
  DestinyProfileResponse,
  DestinyProfileUserInfoCard,
  ServerResponse,
} from 'bungie-api-ts/destiny2';
import type { z } from '@/core/schema';

import type { BnetMembershipSchema, BungieProfileSchema } from './linkedProfiles';
import type { bungieManifestSchema } from './manifest';
import type { BungieResponse } from './envelope';
import type {
  CharacterRecord,
  InstanceComponent,
  ItemComponent,
  Plug,
  ProfileContent,
  SocketState,
} from './profileSchema';

/**
 * The members of `Ours` that disagree with the platform's record `Platform`: not one of its
 * members, or of a type that neither accepts the platform's values nor is a narrower form of them
 * (the app may require a member the platform marks optional, or only some names of a map).
 */
type Disagreeing<Platform, Ours> = {
  [K in keyof Ours]-?: K extends keyof Platform
    ? Exclude<Platform[K], undefined> extends Ours[K]
      ? never
      : Ours[K] extends Platform[K]
        ? never
        : K
    : K;
}[keyof Ours];

/** Holds when every member of the app's type `Ours` agrees with the platform's `Platform`. */
type ReadsAs<Platform, Ours> = [Disagreeing<Platform, Ours>] extends [never] ? true : false;

/** A type that exists only when its argument is `true`. */
type Holds<T extends true> = T;

export type PlatformAgreement = [
  // `dismantlePermission` is sent but not listed by the generated types.
  Holds<ReadsAs<DestinyItemComponent, Omit<ItemComponent, 'dismantlePermission'>>>,
  Holds<ReadsAs<DestinyItemInstanceComponent, InstanceComponent>>,
  Holds<ReadsAs<DestinyItemSocketState, SocketState>>,
  Holds<ReadsAs<DestinyItemPlugBase, Omit<Plug, 'plugObjectives'>>>,
  // `emblemColor` is only checked to be an object, which an interface type cannot show.
  Holds<ReadsAs<DestinyCharacterComponent, Omit<CharacterRecord, 'emblemColor'>>>,
  Holds<
    ReadsAs<
      DestinyProfileResponse,
      Pick<ProfileContent, 'responseMintedTimestamp' | 'secondaryComponentsMintedTimestamp'>
    >
  >,
  Holds<ReadsAs<ServerResponse<unknown>, BungieResponse>>,
  Holds<ReadsAs<DestinyManifest, z.infer<typeof bungieManifestSchema>['Response']>>,
  Holds<ReadsAs<UserInfoCard, z.infer<typeof BnetMembershipSchema>>>,
  Holds<
    ReadsAs<DestinyProfileUserInfoCard, Omit<z.infer<typeof BungieProfileSchema>, 'platformSilver'>>
  >,
];
