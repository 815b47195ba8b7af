/**
 * On the web, the router's stack takes its toolbar from here (the alias in metro.config.js). The app's stack
 * never has a toolbar (src/shell/RootLayout.tsx), so its screens' children are never one, and the real modules
 * would bring the toolbar's buttons, menus, search slot and native views to the first screen. Drawing any part
 * of it fails loudly rather than showing nothing.
 */
const notHere = (part: string) =>
  function StackToolbarPart(_props: unknown): never {
    throw new Error(`the stack's ${part} is not part of the web build`);
  };

export const StackToolbar = notHere('toolbar');
export const StackToolbarButton = notHere('toolbar button');
export const StackToolbarMenu = notHere('toolbar menu');
export const StackToolbarMenuAction = notHere('toolbar menu action');
export const StackToolbarSearchBarSlot = notHere('toolbar search slot');
export const StackToolbarSpacer = notHere('toolbar spacer');
export const StackToolbarView = notHere('toolbar view');
export const StackToolbarLabel = notHere('toolbar label');
export const StackToolbarIcon = notHere('toolbar icon');
export const StackToolbarBadge = notHere('toolbar badge');

/** Never reached: a screen hands a child's props over only when the child is the toolbar above. */
export function appendStackToolbarPropsToOptions(_options: unknown, _props: unknown): never {
  throw new Error("the stack's toolbar is not part of the web build");
}
