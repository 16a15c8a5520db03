/*
 * Renders the view with an error holding two problems and checks that the heading and both problem
 * texts appear, so a view that stopped at the first problem would fail.
 */
import { render, screen } from '@testing-library/react-native';

import { SettingsError } from '@/core/settings';
import { SettingsErrorView } from './SettingsErrorView';

test('the settings error view names every wrong setting', async () => {
  await render(
    <SettingsErrorView
      error={
        new SettingsError([
          'EXPO_PUBLIC_BUNGIE_API_KEY must be 32 lowercase hexadecimal characters',
          'EXPO_PUBLIC_BUNGIE_CLIENT_ID must be 5 decimal digits',
        ])
      }
    />,
  );
  expect(screen.getByText("The app's settings are not valid")).toBeTruthy();
  // The patterns match only part of each text, so the prefix before them may change freely.
  expect(screen.getByText(/BUNGIE_API_KEY must be 32/)).toBeTruthy();
  expect(screen.getByText(/CLIENT_ID must be 5/)).toBeTruthy();
});
