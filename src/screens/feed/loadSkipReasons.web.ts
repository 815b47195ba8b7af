/** On the web the skip question's panel comes after the first screen: only a signed-in skip shows it. */
import { importQuietly } from '../../core/lazyModule';

export const loadSkipReasons = () => importQuietly(() => import('./SkipReasons'));
