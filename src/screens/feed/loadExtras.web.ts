/** In the browser the feed's later views are a file of their own. */
export const loadExtras = () => import('./extras');
