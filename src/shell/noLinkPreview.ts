/**
 * On the web, the router's link takes its link-with-preview from here (the alias in metro.config.js): the
 * router draws a link with a preview only on iOS, so in the browser this module is never called, and the
 * real one would bring the preview's native views and screen id bookkeeping to the first screen.
 */
export function LinkWithPreview(_props: unknown): never {
  throw new Error('link previews are drawn only on iOS');
}
