/**
 * The web build has no vibration: the patterns do nothing, but the switch,
 * its stored value and its listeners work as on the phone, so the profile
 * setting behaves the same.
 */
import { createHaptics } from './hapticsSwitch';

const silent = () => undefined;

const service = createHaptics({ selection: silent, light: silent, success: silent });

export const haptic = service.haptic;
export const hapticsEnabled = service.hapticsEnabled;
export const setHapticsEnabled = service.setHapticsEnabled;
export const onHapticsChange = service.onHapticsChange;
export type { HapticsListener } from './hapticsSwitch';
