/** Build-time settings of the app (see vite.config.ts and the README). */
export const AppConfig = {
  /** Base address of the API server, without a trailing slash. */
  apiBaseUrl: __VEXA_API_URL__.replace(/\/+$/, ''),
  /** The OAuth client identifier sent as "client_id" and "X-APP-ID". */
  clientId: __VEXA_CLIENT_ID__,
  appName: 'Vexa',
  version: '0.1.0',
  buildNumber: '1',
} as const;
