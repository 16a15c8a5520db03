/**
 * Development values used when no `EXPO_PUBLIC_…` setting is given: they point the app at the two
 * local servers of this repository (the web service and the platform stand-in). They are not
 * credentials of any real service; the stand-in accepts exactly these.
 */
export const LOCAL_WEB_SERVICE_PORT = 4100;
export const LOCAL_PLATFORM_PORT = 4200;

export const LOCAL_DEFAULTS = {
  bungieUrl: `http://127.0.0.1:${LOCAL_PLATFORM_PORT}`,
  webServiceUrl: `http://127.0.0.1:${LOCAL_WEB_SERVICE_PORT}`,
  apiKey: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  clientId: '41414',
  clientSecret: 'LocalStandInClientSecret-0123456789abcdefgh',
  supportEmail: 'support@ostrello.invalid',
} as const;
