/** In the browser the update banner and its check are a file of their own. */
export const loadUpdateBanner = () => import('./UpdateBanner');
