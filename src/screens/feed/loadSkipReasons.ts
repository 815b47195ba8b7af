/** On the phone the skip question's panel is part of the one bundle. */
import * as panel from './SkipReasons';

export const loadSkipReasons = (): Promise<typeof panel> => Promise.resolve(panel);
