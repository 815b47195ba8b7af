/** On the phone the update banner is part of the one bundle. */
import * as banner from './UpdateBanner';

export const loadUpdateBanner = (): Promise<typeof banner> => Promise.resolve(banner);
