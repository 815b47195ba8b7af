/**
 * The bar at the top of every main screen: the logo (with an optional back
 * button and the game's small decorations) on the left, the level chip and
 * the city switch on the right. Choosing a city here changes it app-wide.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CITIES } from '../core/event';
import { useContentWidth } from '../core/layout';
import { useGameTrack, usePrizes } from '../game/GameState';
import { PrizeArt } from '../game/ArtSlot';
import { LevelChip } from '../game/LevelChip';
import { IconBack, Icon, MotionPressable, TOUCH_TARGET, colors, fonts, iconSize, img, motionEntrance, touchTarget } from '../kit';
import { focusMarks } from '../kit/theme';
import { useHideAppBehind } from '../kit/sheetLayer';
import { useCity } from '../state/AppState';
import { CITY_MENU_TOP, CITY_MENU_WIDTH, HEADER_HEIGHT, HEADER_SIDE, cityName, isNightHour, logoSize } from './headerRules';

export type HeaderProps = {
  /** Whether the level chip shows; the profile screen hides it. */
  showLevel?: boolean;
  /** Given on pushed screens: a back button then leads the left group. */
  onBack?: () => void;
  /**
   * The screen's name, for a screen that shows no title of its own: its heading for
   * screen readers and the keyboard focus when the screen comes on, not drawn.
   */
  title?: string;
};

const LAYER_FADE_MS = 160;
const HOUR_CHECK_MS = 60000;

/** The local hour, checked once a minute; changes only when the hour does. */
function useHour(): number {
  const [hour, setHour] = useState(() => new Date().getHours());
  useEffect(() => {
    const timer = setInterval(() => setHour(new Date().getHours()), HOUR_CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  return hour;
}

type Anchor = { top: number; right: number };

/**
 * Drawn on every main screen, so it reads only what it shows (the city, the prize switches)
 * and redraws when that changes, not with every saved event or point; the level chip follows
 * the points on its own.
 */
export const Header = memo(function Header({ showLevel = true, onBack, title }: HeaderProps) {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const { width: columnWidth } = useContentWidth();
  const { city, setCity } = useCity();
  const prizes = usePrizes();
  const track = useGameTrack();
  const hour = useHour();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const pillRef = useRef<View>(null);

  const logo = logoSize(windowWidth);
  const name = cityName(city);
  const nightEyes = prizes.nightEyes && isNightHour(hour);

  // Where the pill stands in the window, so that the menu repeats it in place.
  const measured = useRef<Anchor | null>(null);
  const measurePill = useCallback(
    (then?: (anchor: Anchor) => void) => {
      const pill = pillRef.current;
      if (!pill || typeof pill.measureInWindow !== 'function') return;
      pill.measureInWindow((x, y, w, h) => {
        if (!(Number.isFinite(x) && Number.isFinite(y) && w > 0 && h > 0)) return;
        measured.current = { top: y, right: windowWidth - (x + w) };
        then?.(measured.current);
      });
    },
    [windowWidth],
  );

  const openMenu = useCallback(() => {
    // Until the pill has been measured, the column's top right corner stands in.
    const fallback: Anchor = { top: insets.top + CITY_MENU_TOP, right: (windowWidth - columnWidth) / 2 + HEADER_SIDE };
    setAnchor(measured.current ?? fallback);
    measurePill((at) => setAnchor((open) => (open ? at : open)));
  }, [insets.top, windowWidth, columnWidth, measurePill]);

  const closeMenu = useCallback(() => setAnchor(null), []);
  useHideAppBehind(anchor !== null);
  const tapLogo = useCallback(() => track({ type: 'logoTap' }), [track]);

  const choose = useCallback(
    (id: string) => {
      setCity(id);
      setAnchor(null);
    },
    [setCity],
  );

  return (
    <View style={[styles.bar, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]} testID="header" {...focusMarks.inside}>
      {!!title && (
        <Text role="heading" aria-level={1} style={styles.unseen} testID="screen-title">
          {title}
        </Text>
      )}
      <View style={styles.group}>
        {onBack && <IconBack inline onPress={onBack} style={styles.back} />}
        <View style={styles.logoBox}>
          <Pressable
            testID="header-logo"
            accessibilityRole="button"
            accessibilityLabel="Зимола"
            style={touchTarget(logo.height, logo.width)}
            onPress={tapLogo}
          >
            <Icon source={img.logoSmall} width={logo.width} height={logo.height} />
          </Pressable>
          {prizes.headerCat && <PrizeArt id="prize.headerCat" size={44} height={22} style={styles.headerCat} testID="header-cat" />}
        </View>
        {nightEyes && <PrizeArt id="prize.nightEyes" size={32} height={16} testID="night-eyes" />}
      </View>

      <View style={styles.group}>
        {showLevel && <LevelChip />}
        <View ref={pillRef} collapsable={false} onLayout={() => measurePill()}>
          <CityPill name={name} onPress={openMenu} testID="city-switch" />
        </View>
      </View>

      <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={closeMenu} statusBarTranslucent>
        {anchor && (
          <Animated.View
            style={StyleSheet.absoluteFill}
            entering={FadeIn.duration(LAYER_FADE_MS).reduceMotion(ReduceMotion.System)}
            exiting={FadeOut.duration(LAYER_FADE_MS).reduceMotion(ReduceMotion.System)}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={closeMenu}
              accessibilityRole="button"
              accessibilityLabel="Закрыть выбор города"
              testID="city-menu-layer"
            />
            <View style={[styles.menuColumn, { top: anchor.top, right: anchor.right }]} pointerEvents="box-none">
              <CityPill name={name} onPress={closeMenu} testID="city-menu-pill" />
              <Animated.View entering={motionEntrance()} style={styles.menu} testID="city-menu">
                {CITIES.map((c) => (
                  <MotionPressable
                    key={c.id}
                    testID={`city-option-${c.id}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: c.id === city }}
                    onPress={() => choose(c.id)}
                    style={[styles.option, c.id === city && styles.optionCurrent]}
                  >
                    <Text style={styles.optionText} numberOfLines={1}>
                      {c.name}
                    </Text>
                  </MotionPressable>
                ))}
              </Animated.View>
            </View>
          </Animated.View>
        )}
      </Modal>
    </View>
  );
});

function CityPill({ name, onPress, testID }: { name: string; onPress: () => void; testID: string }) {
  return (
    <MotionPressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Город: ${name}`}
      style={styles.pillTarget}
    >
      <View style={styles.pill}>
        <Text style={styles.pillText} numberOfLines={1}>
          {name}
        </Text>
        <Icon source={img.iconArrowDown} size={iconSize.compact} />
      </View>
    </MotionPressable>
  );
}

/** The city pill as drawn; its touch area reaches 48 points. */
const PILL_HEIGHT = 28;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: HEADER_SIDE,
    gap: 12,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // The arrow takes 24 points of the row and 4 after it; its touch area reaches 48.
  back: { alignSelf: 'center', margin: -12, marginRight: -8 },
  logoBox: { position: 'relative' },
  headerCat: { position: 'absolute', left: -20, top: -15 },
  pillTarget: touchTarget(PILL_HEIGHT),
  pill: {
    height: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.gray800,
    borderRadius: 999,
    paddingLeft: 12,
    paddingRight: 8,
    maxWidth: 180,
  },
  pillText: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 14, color: colors.gray100, flexShrink: 1 },
  menuColumn: { position: 'absolute', alignItems: 'flex-end', gap: 8 },
  menu: { width: CITY_MENU_WIDTH, backgroundColor: colors.gray800, borderRadius: 14, padding: 4, gap: 2 },
  option: { borderRadius: 10, paddingHorizontal: 12, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  optionCurrent: { backgroundColor: colors.gray700 },
  optionText: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 16, color: colors.gray100 },
});
