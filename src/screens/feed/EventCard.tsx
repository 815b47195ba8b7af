/**
 * One full-height card of the feed. Sideways drags become choices (right: want,
 * left: skip): the card flies off and the feed carries the choice out; the card
 * comes back when the feed refuses to hide it or the choice could not be saved.
 * The card follows the finger on the UI thread; React only hears about choices.
 * Screen readers offer the same choices as actions, and on the web the arrow keys
 * choose on a focused card.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { GestureType } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, interpolate, ReduceMotion, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import type { Event } from '../../core/event';
import { haptic } from '../../core/haptics';
import { useT } from '../../core/i18n';
import { Button, colors, img, titleFont, type } from '../../kit';
import { focusMarks } from '../../kit/theme';
import { ChoiceCommitter } from './cardChoice';
import { CardDrag } from './CardDrag';
import { SPRING_CONFIG, type CardDragState } from './cardDragSteps';
import { EventCoverArtwork } from '../eventParts/EventCover';
import { cardTitleSize, hotDay } from '../eventParts/eventDisplayRules';
import { BOTTOM_SHADE, CARD_FACE, NextPreview, SkipStamp, Tag, WantStamp } from './CardOverlays';
import { RoundButton, ShareButton } from '../eventParts/ShareButton';
import { CHOICE_ACTIONS, choiceFromCommand, FLY_OUT_MS, FLY_OUT_WIDTHS } from './swipeRules';

export { Tag } from './CardOverlays';

/** What a tag on the card stands for when tapped. */
export type CardTagKind = 'today' | 'tomorrow' | 'category' | 'pushkin';

export interface EventCardProps {
  event: Event;
  /** The following feed item, previewed beneath the card. */
  nextEvent?: Event | null;
  width: number;
  height: number;
  /** The event is on the saved list: the card is outlined. */
  liked?: boolean;
  /** The card is the feed's wildcard pick. */
  isWildcard?: boolean;
  /** Caption of the action button. */
  actionLabel: string;
  /**
   * Carries out a choice (true = want, false = skip). Resolves true when the
   * choice was saved; false (or a rejection) brings the card back.
   */
  onChoose: (choice: boolean) => Promise<boolean> | boolean;
  /**
   * Asks the feed to hide the card while the choice is carried out; called
   * right after `onChoose` with the same choice. Returning false (a guest's
   * "want" that opened sign-in, say) springs the card straight back to the
   * centre and the outcome of `onChoose` is ignored.
   */
  onDismiss: (choice?: boolean) => boolean;
  /** Asks the feed to show the hidden card again (the choice was not saved). */
  onRestore: () => void;
  /** The choice stands. */
  onCommitted: () => void;
  onOpen: () => void;
  onTag: (kind: CardTagKind) => void;
  onAction: () => void;
  /** Refreshes the feed (the visible twin of shaking and of the feed tab). */
  onRefresh?: () => void;
  /** The feed list's scrolling; it waits for the card's drag to fail. */
  scrollGesture?: GestureType;
  /** Where the texts at the bottom begin, from the card's top (told on every layout). */
  onTextsLayout?: (top: number) => void;
}

/** The stamps are fully shown once the card has moved this share of its width. */
const STAMP_WIDTHS = 0.18;
const MAX_TILT_DEG = 8;
const PRICE_UNKNOWN = 'Подробнее о стоимости';


export function EventCard(props: EventCardProps) {
  const { event, nextEvent, width, height, liked = false, isWildcard = false, actionLabel, scrollGesture, onRefresh, onTextsLayout } = props;
  const t = useT();

  const position = useSharedValue(0);
  // A choice is flying or being carried out: no more dragging.
  const locked = useSharedValue(false);
  // Set while a drag is under way, so that the release is not also taken for a tap.
  const dragged = useSharedValue(false);

  const [committer] = useState(
    () =>
      new ChoiceCommitter(props, {
        started: () => haptic.light(),
        released: () => {
          locked.set(false);
          position.set(withSpring(0, SPRING_CONFIG));
        },
      }),
  );
  useLayoutEffect(() => {
    committer.setHandlers(props);
  });

  // A card reused for another event starts afresh; a card that goes away stops moving.
  useEffect(() => {
    committer.reset();
    locked.set(false);
    position.set(0);
    return () => cancelAnimation(position);
  }, [committer, event.id, locked, position]);

  const commit = useCallback(
    (choice: boolean) => {
      void committer.commit(choice);
    },
    [committer],
  );

  // The flight of a chosen card; when it has run to its end the choice is carried out.
  const flyOut = useCallback(
    (choice: boolean) => {
      'worklet';
      if (locked.get()) return;
      locked.set(true);
      position.set(
        withTiming((choice ? 1 : -1) * FLY_OUT_WIDTHS * width, { duration: FLY_OUT_MS, reduceMotion: ReduceMotion.System }, (finished) => {
          if (finished) scheduleOnRN(commit, choice);
        }),
      );
    },
    [commit, locked, position, width],
  );

  const drag = useMemo<CardDragState>(() => ({ position, dragged, locked, width, flyOut }), [dragged, flyOut, locked, position, width]);

  const cardStyle = useAnimatedStyle(() => {
    const x = position.get();
    return {
      transform: [
        { translateX: x },
        { rotate: `${interpolate(x, [-width, 0, width], [-MAX_TILT_DEG, 0, MAX_TILT_DEG], 'clamp')}deg` },
      ],
    };
  });
  const wantStyle = useAnimatedStyle(() => ({
    opacity: interpolate(position.get(), [0, STAMP_WIDTHS * width], [0, 1], 'clamp'),
  }));
  const skipStyle = useAnimatedStyle(() => ({
    opacity: interpolate(position.get(), [-STAMP_WIDTHS * width, 0], [1, 0], 'clamp'),
  }));
  const previewStyle = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(Math.abs(position.get()), [0, width], [0.96, 1], 'clamp') }],
  }));

  // Taps go to the feed only when the card is at rest and was not just dragged.
  const idle = () => !dragged.get() && !locked.get() && !committer.busy;
  const open = () => {
    if (idle()) props.onOpen();
  };
  const action = () => {
    if (idle()) props.onAction();
  };
  const tag = (kind: CardTagKind) => () => {
    if (idle()) props.onTag(kind);
  };
  // Save and skip without a swipe: screen-reader actions, and arrow keys on the web.
  const command = (name: string): boolean => {
    const choice = choiceFromCommand(name);
    if (choice === null || !idle()) return false;
    scheduleOnUI(flyOut, choice);
    return true;
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') open();
    else command(e.nativeEvent.actionName);
  };
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (command(e.key)) e.preventDefault();
          },
        }
      : null;

  const hot = isWildcard ? null : hotDay(event);
  const title = cardTitleSize(event.title, width, height);

  return (
    <View style={{ width, height }} testID={`card-frame-${event.id}`}>
      {nextEvent ? <NextPreview event={nextEvent} scaleStyle={previewStyle} /> : null}
      <CardDrag state={drag} testID={`event-card-pan-${event.id}`} scrollGesture={scrollGesture}>
        <Animated.View
          testID={`event-card-${event.id}`}
          style={[StyleSheet.absoluteFill, styles.card, liked && styles.liked, cardStyle]}
          {...focusMarks.inside}
        >
          <Pressable
            onPress={open}
            style={[StyleSheet.absoluteFill, styles.open]}
            accessibilityRole="button"
            accessibilityLabel={t('card.details', { title: event.title })}
            accessibilityHint="Вправо — сохранить, влево — пропустить"
            accessibilityActions={CHOICE_ACTIONS}
            onAccessibilityAction={onAccessibilityAction}
            testID={`card-open-${event.id}`}
            {...focusMarks.card}
            {...keys}
          >
            <EventCoverArtwork event={event} />
            <LinearGradient colors={['rgba(0,0,0,0.55)', 'rgba(0,0,0,0)']} style={styles.topShade} />
            <LinearGradient
              colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.7)', 'rgba(0,0,0,0.94)']}
              locations={[0, 0.45, 1]}
              style={styles.bottomShade}
            />
          </Pressable>

          <Animated.View style={[styles.stampWant, { top: height / 3 }, wantStyle]} pointerEvents="none">
            <WantStamp />
          </Animated.View>
          <Animated.View style={[styles.stampSkip, { top: height / 3 }, skipStyle]} pointerEvents="none">
            <SkipStamp />
          </Animated.View>

          <View style={styles.topRow} pointerEvents="box-none">
            <View style={styles.tags} pointerEvents="box-none">
              {isWildcard && <Tag look="hot">{t('card.wildcard')}</Tag>}
              {hot && (
                <Tag look="hot" onPress={tag(hot)}>
                  {t(hot === 'today' ? 'card.today' : 'card.tomorrow')}
                </Tag>
              )}
              {event.categoryTag !== '' && <Tag onPress={tag('category')}>{event.categoryTag}</Tag>}
              {event.age !== '' && <Tag>{event.age}</Tag>}
              {event.pushkin && <Tag onPress={tag('pushkin')}>{t('card.pushkin')}</Tag>}
            </View>
            {onRefresh && <RoundButton testID="feed-refresh-button" label="Обновить ленту" icon={img.iconRefresh} onPress={onRefresh} />}
            <ShareButton event={event} />
          </View>

          <View
            style={styles.bottom}
            pointerEvents="box-none"
            onLayout={onTextsLayout && ((e) => onTextsLayout(e.nativeEvent.layout.y))}
            testID="card-bottom"
          >
            <View pointerEvents="none" style={styles.texts}>
              <Text
                testID="event-card-title"
                style={[styles.title, { fontFamily: titleFont(event.title), fontSize: title.fontSize, lineHeight: title.lineHeight }]}
                numberOfLines={2}
              >
                {event.title}
              </Text>
              {event.info.length > 0 && (
                <Text style={styles.info} numberOfLines={2} testID="card-info">
                  {event.info.join(' · ')}
                </Text>
              )}
              {height > 420 && event.description !== '' && (
                <Text style={styles.description} numberOfLines={2}>
                  {event.description}
                </Text>
              )}
              <Text style={styles.price} numberOfLines={1} testID="card-price">
                {event.price || PRICE_UNKNOWN}
              </Text>
            </View>
            <Button title={actionLabel} onPress={action} testID="event-card-action" />
          </View>
        </Animated.View>
      </CardDrag>
    </View>
  );
}

const styles = StyleSheet.create({
  card: CARD_FACE,
  liked: { borderWidth: 1.5, borderColor: colors.purple },
  open: { outlineWidth: 0 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 150 },
  bottomShade: BOTTOM_SHADE,
  stampWant: { position: 'absolute', left: 20, transform: [{ rotate: '-12deg' }] },
  stampSkip: { position: 'absolute', right: 20, transform: [{ rotate: '12deg' }] },
  topRow: { position: 'absolute', top: 12, left: 12, right: 12, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 16, gap: 14 },
  texts: { gap: 6 },
  title: { color: colors.gray100 },
  info: { ...type.body14m, color: colors.gray300 },
  description: { ...type.body14, color: colors.gray400 },
  price: { ...type.title18, color: colors.purple },
});
