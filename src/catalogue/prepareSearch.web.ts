/** In the browser the city's list waits for the search's code, which is not part of the first screen. */
export { holdForSearch as prepareSearch } from './searchHolder';
