/** On the web attendance and rating come with the first page of an event that is over, not with the first screen. */
import { importQuietly } from '../../core/lazyModule';

export const loadEventRecords = () => importQuietly(() => import('./eventRecords'));
