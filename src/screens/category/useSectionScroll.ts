/**
 * Following the category page's scroll: the section offsets measured from
 * the layout, the active section and the sticky bar's state, computed on the
 * animation side on every scroll event and handed to the screen only when
 * they change; the anchor jump and the bar row that keeps the active chip in
 * view.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type LayoutChangeEvent, type ScrollView, type View } from 'react-native';
import Animated, { useAnimatedRef, useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import {
  START_TOP_HEIGHT,
  activeIndexAt,
  anchorTarget,
  barChipTarget,
  barProgress,
  isStuck,
  sectionOffsets,
  type Section,
} from './categoryRules';

export function useSectionScroll(sections: readonly Section<unknown>[]) {
  const [active, setActive] = useState(-1);
  const [stuck, setStuck] = useState(false);

  // Measurements, published to the scroll worklet as shared values.
  const topHeight = useSharedValue(START_TOP_HEIGHT);
  const offsets = useSharedValue<number[]>([]);
  const lastY = useSharedValue(0);
  const topBlock = useRef(0);
  const heights = useRef(new Map<string, number>());
  const shown = useRef(sections);
  const offsetsNow = useRef<number[]>([]);

  const remeasure = useCallback(() => {
    const next = sectionOffsets(
      topBlock.current,
      shown.current.map((s) => heights.current.get(s.id)),
    );
    offsetsNow.current = next;
    offsets.set(next);
  }, [offsets]);

  useEffect(() => {
    shown.current = sections;
    remeasure();
  }, [sections, remeasure]);

  const onTopLayout = useCallback(
    (e: LayoutChangeEvent) => {
      topBlock.current = e.nativeEvent.layout.height;
      topHeight.set(topBlock.current + 16);
      remeasure();
    },
    [remeasure, topHeight],
  );
  const sectionLayouts = useMemo(
    () =>
      sections.map((s) => (e: LayoutChangeEvent) => {
        heights.current.set(s.id, e.nativeEvent.layout.height);
        remeasure();
      }),
    [sections, remeasure],
  );

  const barRow = useRef<ScrollView>(null);
  // Until it sticks the bar is see-through and takes no touches; on the web it also takes no keyboard focus.
  const barRef = useRef<View>(null);
  useEffect(() => {
    const node = barRef.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = !stuck;
  }, [stuck]);
  const barChipX = useRef<number[]>([]);
  const followBar = useCallback((index: number) => {
    const x = barChipX.current[index];
    if (x !== undefined) barRow.current?.scrollTo({ x: barChipTarget(x), animated: true });
  }, []);
  const onActive = useCallback(
    (index: number, nowStuck: boolean) => {
      setActive(index);
      if (nowStuck && index >= 0) followBar(index);
    },
    [followBar],
  );
  const onStuck = useCallback(
    (value: boolean, index: number) => {
      setStuck(value);
      if (value && index >= 0) followBar(index);
    },
    [followBar],
  );

  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      const y = e.contentOffset.y;
      const prev = lastY.get();
      lastY.set(y);
      const content = e.contentSize.height;
      const visible = e.layoutMeasurement.height;
      const list = offsets.get();
      const index = activeIndexAt(y, list, content, visible);
      const stuckNow = isStuck(y, topHeight.get());
      if (index !== activeIndexAt(prev, list, content, visible)) scheduleOnRN(onActive, index, stuckNow);
      if (stuckNow !== isStuck(prev, topHeight.get())) scheduleOnRN(onStuck, stuckNow, index);
    },
  });
  const barStyle = useAnimatedStyle(() => {
    const p = barProgress(lastY.get(), topHeight.get());
    return { opacity: p, transform: [{ translateY: (p - 1) * 10 }] };
  });

  const list = useAnimatedRef<Animated.ScrollView>();
  const jump = useCallback(
    (index: number) => {
      const offset = offsetsNow.current[index];
      if (offset !== undefined) list.current?.scrollTo({ y: anchorTarget(offset), animated: true });
    },
    [list],
  );

  const barChipLayout = useCallback((index: number, e: LayoutChangeEvent) => {
    barChipX.current[index] = e.nativeEvent.layout.x;
  }, []);

  return { active, stuck, list, onScroll, onTopLayout, sectionLayouts, jump, barRef, barRow, barStyle, barChipLayout };
}
