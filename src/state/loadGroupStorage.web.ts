/** On the web the group's storage comes with the groups screen; forgetting an account loads it when it is not there yet. */
import { importQuietly } from '../core/lazyModule';

export const loadGroupStorage = () => importQuietly(() => import('./groupStorage'));
