/**
 * On the web, the router's layouts take their answer to "is this child a native tab trigger?" from here
 * (the alias in metro.config.js). Native tab triggers are drawn only by the router's native tab layout, which
 * the app never uses (its tabs are src/shell/TabsLayout.tsx), so no child of a layout is ever one; the real
 * module would bring the native tab options converter and icon helpers to the first screen for nothing.
 */
import type { ReactNode } from 'react';

export function isNativeTabTrigger(_child: ReactNode, _contextKey?: string): boolean {
  return false;
}

/** Never reached: a layout converts a child's props only after it answered yes above. */
export function convertTabPropsToOptions(_props: unknown): never {
  throw new Error('native tab triggers are not drawn on the web');
}
