/** The secure store's names of the user's tokens (the entry reads the access token before the app has loaded). */
export const AUTH_TOKEN_KEY = 'auth_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
