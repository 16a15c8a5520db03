/*
 * Checks the age wording on both sides of each change of unit, and how that wording combines with
 * the offline and kept-profile flags.
 */
import { headerStatusText, profileAgeText } from './profileAge';

/**
 * Both functions take the present as an argument, so a fixed instant keeps the ages exact whenever
 * the tests run.
 */
const NOW = Date.parse('2026-12-24T12:00:00Z');
const MIN = 60_000;

// Ages are floored: 12 min 30 s is 750,000 ms, and 750,000 / 60,000 = 12.5 gives 12.
test.each([
  [0, 'Updated just now'],
  [59_999, 'Updated just now'],
  [MIN, 'Updated 1 min ago'],
  [12 * MIN + 30_000, 'Updated 12 min ago'],
  [60 * MIN - 1, 'Updated 59 min ago'],
  [60 * MIN, 'Updated 1 h ago'],
  [47 * 60 * MIN, 'Updated 47 h ago'],
  [48 * 60 * MIN, 'Updated 2 days ago'],
  // The phone's clock set back since the profile came.
  [-5 * MIN, 'Updated just now'],
])('a profile %d ms old: %s', (age, text) => {
  expect(profileAgeText(NOW - age, NOW)).toBe(text);
});

// A received time of 0 stands for no profile.
test.each([
  ['a fresh profile, platform reached', false, NOW - MIN, false, undefined],
  ['the kept profile', false, NOW - 12 * MIN, true, 'Updated 12 min ago'],
  ['the kept profile, offline', true, NOW - 12 * MIN, true, 'Offline · Updated 12 min ago'],
  ['a fresh profile, then offline', true, NOW - 3 * MIN, false, 'Offline · Updated 3 min ago'],
  ['offline before any profile', true, 0, false, 'Offline'],
  ['no profile yet', false, 0, false, undefined],
])('%s', (_name, offline, profileReceivedAt, showingStoredProfile, text) => {
  expect(headerStatusText({ offline, profileReceivedAt, showingStoredProfile }, NOW)).toBe(text);
});
