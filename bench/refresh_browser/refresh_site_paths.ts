/** Where the page's stand-in clinic answers the app's calls. */
export const CLINIC_PATH = '/clinic';

/** Where the page fetches the package text being served, to time the floor on it. */
export const SERVED_PATH = '/served-package';
