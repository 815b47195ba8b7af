/** Haptic feedback on the phone, behind the user's switch (see hapticsSwitch). */
import * as Haptics from 'expo-haptics';

import { createHaptics } from './hapticsSwitch';

/**
 * The arrows return the promises of expo-haptics, so the service can swallow a rejection.
 */
const service = createHaptics({
  selection: () => Haptics.selectionAsync(),
  light: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
});

/**
 * These can be taken off the service because its functions close over their state and don't use
 * `this`.
 */
export const haptic = service.haptic;
export const hapticsEnabled = service.hapticsEnabled;
export const setHapticsEnabled = service.setHapticsEnabled;
export const onHapticsChange = service.onHapticsChange;
export type { HapticsListener } from './hapticsSwitch';
