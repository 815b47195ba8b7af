/**
 * The feed's views that appear only after the start (the shake hint, the question
 * after a skip): on the web a file of their own, fetched as soon as the feed is up.
 */
export { ShakeHint } from './ShakeHint';
export { SkipReasons } from './SkipReasons';
