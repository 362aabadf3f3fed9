/** Address of the API server, fixed at build time (see vite.config.ts). */
declare const __VEXA_API_URL__: string;
/** The app's OAuth client identifier, a build setting. */
declare const __VEXA_CLIENT_ID__: string;
/** Whether the development tools (the UI kit's catalogue page, simulated devices, the stand-in account picker) are built in: development and browser-test builds. */
declare const __VEXA_CATALOGUE__: boolean;
