/** The header's line about the inventory shown: how old it is, and whether the platform is reached. */

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "Updated 12 min ago" for a profile received at `receivedAt`, both in wall-clock milliseconds. */
export function profileAgeText(receivedAt: number, now: number): string {
  // A clock set back since then still gives a sensible text.
  const age = Math.max(0, now - receivedAt);
  if (age < MINUTE_MS) return 'Updated just now';
  if (age < HOUR_MS) return `Updated ${Math.floor(age / MINUTE_MS)} min ago`;
  if (age < 2 * DAY_MS) return `Updated ${Math.floor(age / HOUR_MS)} h ago`;
  return `Updated ${Math.floor(age / DAY_MS)} days ago`;
}

export interface ProfileStatus {
  offline: boolean;
  profileReceivedAt: number;
  showingStoredProfile: boolean;
}

/**
 * The line to show, or undefined when there is nothing to say: a fresh profile from a reachable
 * platform needs no comment.
 */
export function headerStatusText(status: ProfileStatus, now: number): string | undefined {
  const age = status.profileReceivedAt > 0 ? profileAgeText(status.profileReceivedAt, now) : '';
  if (status.offline) return age ? `Offline · ${age}` : 'Offline';
  return status.showingStoredProfile && age ? age : undefined;
}
