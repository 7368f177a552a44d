/** The browser's local storage keys of the app's key-value store start with this. */
export const WEB_KEY_PREFIX = 'mg.';
