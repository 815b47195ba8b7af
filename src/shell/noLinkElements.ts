/**
 * On the web, the router's link takes its preview, menu and trigger parts from here (the alias in
 * metro.config.js). The app's links never have them, so a link's children are never one of them (the link
 * only tells them apart by type), and the real module would bring the preview's screen, native views and
 * zoom transition to the first screen. Drawing any of them fails loudly rather than showing nothing.
 */
const notHere = (part: string) =>
  function LinkPart(_props: unknown): never {
    throw new Error(`a link's ${part} is not part of the web build`);
  };

export const LinkPreview = notHere('preview');
export const LinkMenu = notHere('menu');
export const LinkMenuAction = notHere('menu action');
export const LinkTrigger = notHere('trigger');
