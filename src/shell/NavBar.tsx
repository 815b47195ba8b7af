/*
 * Draws the tab bar and turns presses into navigation. The drawing part holds the recent taps,
 * passes each press through pressTab, and hands the resulting intent to its owner, so it knows
 * nothing of routes. Two owners wrap it: one moves through the tab navigator, the other opens
 * addresses for screens outside the tabs. Both take the saved count from the app state, which
 * makes the saved-list icon pulse. The highlight and the icons run on shared values, so their
 * motion needs no redraw.
 */
import { useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRouter, type Tabs } from 'expo-router';
import { requestFeedRefresh } from '../core/feedRefresh';
import { haptic } from '../core/haptics';
import { useT } from '../core/i18n';
import { useApp } from '../state/AppState';
import { Icon, colors, dampedSpring, fonts, iconSize, img } from '../kit';
import {
  BAR_SPACING,
  CAPSULE_HEIGHT,
  CAPSULE_PADDING,
  CAPSULE_WIDTH,
  HIGHLIGHT_HEIGHT,
  HIGHLIGHT_WIDTH,
  SAVED_TAB,
  SLOT_WIDTH,
  TABS,
  highlightLeft,
  pressTab,
  tabIndex,
  type Tab,
  type TabIntent,
  type TabName,
  type TapMemory,
} from './navBarRules';

export { TABS, type TabIntent, type TabName } from './navBarRules';

/**
 * Shared by the highlight and the icons' grow and release, so that they move with one feel.
 */
const GLIDE = { damping: 18, stiffness: 260, mass: 0.8, reduceMotion: ReduceMotion.System } as const;
const HIGHLIGHT_FADE_MS = 180;
const ACTIVE_ICON_SCALE = 1.12;
const PRESS_ICON_SCALE = 0.82;
const PRESS_ICON_MS = 90;
const RELEASE_ICON_SCALE = 1.08;
const PULSE_SCALE = 1.3;
const PULSE_UP_MS = 120;
export const PULSE_SPRING = dampedSpring(12);

export type NavBarProps = {
  /** Route name of the active tab; anything else leaves no slot active. */
  active?: string;
  /** Where a press leads; the bar has already played the tick and sent any refresh. */
  onPress: (intent: TabIntent) => void;
  /** Number of saved events: the saved-list icon pulses when it grows. */
  savedCount?: number;
};

/** The floating capsule of four tabs with the highlight that glides to the active one. */
export function NavBar({ active, onPress, savedCount }: NavBarProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  // A ref, because the taps must outlast a redraw but never cause one.
  const taps = useRef<TapMemory>([]);
  // Negative when no tab matches, which is why the code below tests for zero or more.
  const activeIndex = tabIndex(active);

  // Starts at the active slot, so nothing glides on the first draw. With no active tab it waits at
  // the first slot, unseen at zero opacity.
  const glide = useSharedValue(highlightLeft(Math.max(0, activeIndex)));
  const shown = useSharedValue(activeIndex >= 0 ? 1 : 0);

  // Lets the reduced-motion branch tell a real tab change from the effect's first run, which would
  // otherwise replay the fade.
  const drawnIndex = useRef(activeIndex);
  useEffect(() => {
    const target = activeIndex >= 0 ? 1 : 0;
    if (reducedMotion) {
      // Reduced motion: no glide; the highlight fades in at the newly active tab.
      if (drawnIndex.current === activeIndex) return;
      drawnIndex.current = activeIndex;
      // The jump comes before the fade, and the opacity drops to 0 first, so the highlight is
      // never seen moving between slots. With no active tab it simply disappears.
      if (activeIndex >= 0) glide.set(highlightLeft(activeIndex));
      shown.set(0);
      // Never keeps this fade playing although the system asks for less motion; it is the only cue
      // left.
      shown.set(withTiming(target, { duration: HIGHLIGHT_FADE_MS, reduceMotion: ReduceMotion.Never }));
      return;
    }
    // With no active tab the position stays as it is, and the highlight fades out where it last
    // stood.
    if (activeIndex >= 0) glide.set(withSpring(highlightLeft(activeIndex), GLIDE));
    shown.set(withTiming(target, { duration: HIGHLIGHT_FADE_MS, reduceMotion: ReduceMotion.System }));
  }, [activeIndex, reducedMotion, glide, shown]);

  // The highlight grows as it appears: at half opacity its scale is 0.925, at full opacity 1.
  const highlightStyle = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateX: glide.get() }, { scale: reducedMotion ? 1 : 0.85 + 0.15 * shown.get() }],
  }));

  const press = useCallback(
    (tab: TabName) => {
      haptic.selection();
      // Judges the press by the earlier taps, the active tab and the time; the returned memory
      // must be stored, or a run of quick taps would never add up.
      const next = pressTab(taps.current, tab, active, Date.now());
      taps.current = next.memory;
      // Sent from here so that both owners get it; they only have to lead to the feed.
      if (next.intent.kind === 'refresh') requestFeedRefresh('tab');
      onPress(next.intent);
    },
    [active, onPress],
  );

  return (
    <View style={[styles.bar, { paddingBottom: BAR_SPACING + insets.bottom }]}>
      <View style={styles.capsule} role="tablist">
        <Animated.View style={[styles.highlight, highlightStyle]} testID="nav-highlight" />
        {TABS.map((tab) => (
          <NavSlot
            key={tab.name}
            tab={tab}
            label={t(tab.label)}
            active={tab.name === active}
            onPress={press}
            pulseCount={tab.name === SAVED_TAB ? savedCount : undefined}
            reducedMotion={reducedMotion}
          />
        ))}
      </View>
    </View>
  );
}

type NavSlotProps = {
  tab: Tab;
  label: string;
  active: boolean;
  onPress: (tab: TabName) => void;
  pulseCount?: number;
  reducedMotion: boolean;
};

/**
 * Three separate scales are multiplied into one, so a press, a tab change and a pulse can overlap
 * without cancelling each other. An active icon held down is drawn at 1.12 × 0.82, about 0.92.
 */
function NavSlot({ tab, label, active, onPress, pulseCount, reducedMotion }: NavSlotProps) {
  const grow = useSharedValue(active ? ACTIVE_ICON_SCALE : 1);
  const squeeze = useSharedValue(1);
  const pulse = useSharedValue(1);
  // Starts at the first count, so events already saved do not cause a pulse when the bar appears.
  const lastCount = useRef(pulseCount);

  useEffect(() => {
    const target = active ? ACTIVE_ICON_SCALE : 1;
    grow.set(reducedMotion ? target : withSpring(target, GLIDE));
  }, [active, reducedMotion, grow]);

  useEffect(() => {
    const before = lastCount.current;
    // Stored before the early return, so that a drop is remembered too: going from 2 to 1 does
    // nothing, and then from 1 to 2 pulses.
    lastCount.current = pulseCount;
    if (reducedMotion || pulseCount === undefined || before === undefined || pulseCount <= before) return;
    pulse.set(
      withSequence(
        withTiming(PULSE_SCALE, { duration: PULSE_UP_MS, reduceMotion: ReduceMotion.System }),
        withSpring(1, { ...PULSE_SPRING, reduceMotion: ReduceMotion.System }),
      ),
    );
  }, [pulseCount, reducedMotion, pulse]);

  const iconStyle = useAnimatedStyle(() => ({ transform: [{ scale: grow.get() * squeeze.get() * pulse.get() }] }));

  const onPressIn = () => {
    if (!reducedMotion) squeeze.set(withTiming(PRESS_ICON_SCALE, { duration: PRESS_ICON_MS, reduceMotion: ReduceMotion.System }));
  };
  // Springs slightly past the resting size, to 1.08, before settling at 1. Under reduced motion it
  // is set to 1 directly.
  const onPressOut = () => {
    squeeze.set(reducedMotion ? 1 : withSequence(withSpring(RELEASE_ICON_SCALE, GLIDE), withSpring(1, GLIDE)));
  };

  const tint = active ? colors.purple : colors.gray400;
  return (
    <Pressable
      style={styles.slot}
      onPress={() => onPress(tab.name)}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      role="tab"
      aria-label={label}
      aria-selected={active}
      testID={`nav-tab-${tab.name}`}
    >
      <Animated.View style={iconStyle} testID={`nav-icon-${tab.name}`}>
        <Icon source={img[active ? tab.activeIcon : tab.icon]} size={iconSize.navigation} tintColor={tint} />
      </Animated.View>
      <Text style={[styles.label, { color: tint }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The props the tab layout hands its tab bar. */
export type NavTabProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The tab layout's own bar: switches tabs through the tab navigator. */
export function NavTab({ state, navigation }: NavTabProps) {
  const router = useRouter();
  const { likes } = useApp();
  // Undefined if the index points at no route, and then no slot is active.
  const active = state.routes[state.index]?.name;

  const onPress = useCallback(
    (intent: TabIntent) => {
      // Both 'home' and 'refresh' lead to the feed's root; the refresh itself has already been
      // requested by the bar.
      if (intent.kind !== 'switch') {
        router.navigate('/');
        return;
      }
      // A tab may have no route in this navigator's state; its address is opened instead.
      const route = state.routes.find((r) => r.name === intent.tab);
      if (!route) {
        router.navigate(TABS[tabIndex(intent.tab)].href);
        return;
      }
      // A custom tab bar has to send this event itself, or the screens' tabPress listeners would
      // not hear it. A listener can call preventDefault to stop the switch.
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
    },
    [navigation, router, state.routes],
  );

  return <NavBar active={active} onPress={onPress} savedCount={likes.length} />;
}

/** The bar for screens outside the tab group: a press goes to the tab's address. */
export function StandaloneNavBar({ active }: { active: TabName }) {
  const router = useRouter();
  const { likes } = useApp();

  const onPress = useCallback(
    (intent: TabIntent) => {
      // There is no tab navigator to ask here, so a switch goes by the address in TABS, and any
      // other intent goes to the feed.
      router.navigate(intent.kind === 'switch' ? TABS[tabIndex(intent.tab)].href : '/');
    },
    [router],
  );

  return <NavBar active={active} onPress={onPress} savedCount={likes.length} />;
}

/**
 * The highlight is placed absolutely from the capsule's left edge, ignoring its padding, so
 * highlightLeft has to count that padding in. Slots have a fixed width to keep them in step with
 * it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.gray900, paddingTop: BAR_SPACING, alignItems: 'center' },
  capsule: {
    width: CAPSULE_WIDTH,
    height: CAPSULE_HEIGHT,
    paddingHorizontal: CAPSULE_PADDING,
    borderRadius: CAPSULE_HEIGHT / 2,
    backgroundColor: colors.gray800,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
  },
  highlight: {
    position: 'absolute',
    left: 0,
    top: (CAPSULE_HEIGHT - HIGHLIGHT_HEIGHT) / 2,
    width: HIGHLIGHT_WIDTH,
    height: HIGHLIGHT_HEIGHT,
    borderRadius: HIGHLIGHT_HEIGHT / 2,
    backgroundColor: 'rgba(198, 153, 255, 0.16)',
  },
  slot: { width: SLOT_WIDTH, height: CAPSULE_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { fontFamily: fonts.bold, fontSize: 10, lineHeight: 13, maxWidth: SLOT_WIDTH - 6, textAlign: 'center' },
});
