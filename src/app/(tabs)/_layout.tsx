/**
 * Anchors the tab navigator to the feed group as its base route.
 */
export const unstable_settings = { anchor: '(feed)' };
export { TabsLayout as default } from '../../shell/TabsLayout';
