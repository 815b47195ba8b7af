/** On the phone the search's index code is part of the one bundle: the build starts in idle time at once. */
export { prepareSearchIndex as prepareSearch } from './searchIndex';
