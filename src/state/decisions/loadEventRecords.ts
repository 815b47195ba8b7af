/** On the phone attendance and rating are part of the one bundle. */
import * as records from './eventRecords';

export const loadEventRecords = (): Promise<typeof records> => Promise.resolve(records);
