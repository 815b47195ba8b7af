/** On the phone the group's storage is part of the one bundle. */
import * as storage from './groupStorage';

export const loadGroupStorage = (): Promise<typeof storage> => Promise.resolve(storage);
