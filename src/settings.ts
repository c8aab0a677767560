// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle when it is built,
// so each one must be read by its full literal name here; app.config.ts refuses a release
// build in which one is missing or unsafe.

/** The menu service's address up to and including "/ventrala-service". */
export const ServiceBaseUrl: string = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? '';

/** The access-control service's authenticate endpoint. */
export const AuthenticateUrl: string = process.env.EXPO_PUBLIC_AUTHENTICATE_URL ?? '';

/** The app's client credential for the access-control service (HTTP Basic form). Never log it. */
export const ClientCredential: string = process.env.EXPO_PUBLIC_CLIENT_CREDENTIAL ?? '';
