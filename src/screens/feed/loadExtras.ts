/** On the phone the feed's later views are part of the one bundle. */
import * as extras from './extras';

export const loadExtras = (): Promise<typeof extras> => Promise.resolve(extras);
