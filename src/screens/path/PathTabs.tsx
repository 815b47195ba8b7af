/**
 * The three tabs of the path screen: achievements with the secrets, the
 * merchandise rewards, and the rules; and the tab switch above them.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { ReduceMotion, useAnimatedStyle, useReducedMotion, useSharedValue, withSpring } from 'react-native-reanimated';
import { haptic } from '../../core/haptics';
import { MotionPressable, colors, fonts, motionEntrance, type } from '../../kit';
import { useGame } from '../../game/GameState';
import { ACHIEVEMENTS, SECRETS, SECRET_TOTAL, nearest } from '../../game/rules';
import { ArtSlot } from '../../game/ArtSlot';
import { ProgressLine, TierDots } from '../../game/ProgressBars';
import {
  PATH_TABS,
  REWARD_ORDER,
  RULES_NOTE,
  RULE_ROWS,
  achievementCard,
  halfCardWidth,
  rewardRow,
  secretCard,
  type PathSheet,
  type PathTab,
} from './pathRules';

/**
 * With mass 1 and stiffness 260 a spring stops overshooting at a damping of about 32 (2 × √260).
 * At 20 the pill therefore runs slightly past its tab before it settles; raise the damping to lose
 * that bounce.
 */
const PILL_SPRING = { damping: 20, stiffness: 260, mass: 1 } as const;

/**
 * A controlled switch: it keeps no selection of its own. A press only calls onChange, and the pill
 * moves once the parent passes the new tab back, so a parent that ignores the call leaves both the
 * pill and the label colours where they were.
 */
export function TabSwitch({ tab, width, onChange }: { tab: PathTab; width: number; onChange: (tab: PathTab) => void }) {
  const reducedMotion = useReducedMotion();
  // The 8 is the track's padding of 4 on both sides, and 36 is the same deduction halfCardWidth
  // makes. A width of 380 gives (380 - 44) / 3 = 112 per tab. The 3 has to match the length of
  // PATH_TABS, or the tabs no longer fill the track.
  const tabWidth = (width - 36 - 8) / 3;
  // PATH_TABS has an entry for each PathTab, so this is 0, 1 or 2. A new tab id without an entry
  // would give -1 and push the pill out of the track to the left.
  const index = PATH_TABS.findIndex((t) => t.id === tab);
  // The initial value counts only on the first render. Starting at the selected tab means the pill
  // appears in place instead of sliding in from the left; later moves go through the effect below.
  const x = useSharedValue(index * tabWidth);

  // Runs on a change of width as well as of tab, because the offset is a multiple of tabWidth:
  // with the third tab selected, going from 112 to 120 per tab moves the target from 224 to 240.
  useEffect(() => {
    const target = index * tabWidth;
    // Reduced motion is decided here by jumping straight to the target. The spring in the other
    // branch is told never to reduce, so the setting is not applied a second time inside the
    // animation.
    if (reducedMotion) x.set(target);
    else x.set(withSpring(target, { ...PILL_SPRING, reduceMotion: ReduceMotion.Never }));
  }, [index, tabWidth, reducedMotion, x]);

  // The offset is counted from the pill's own left of 4, so tab 0 needs no shift. The pill is
  // rendered before the tabs and lies under their labels, which is why the labels stay readable
  // while it passes.
  const pill = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));

  return (
    <View style={styles.track} accessibilityRole="tablist">
      <Animated.View style={[styles.pill, { width: tabWidth }, pill]} />
      {PATH_TABS.map((t) => {
        const selected = t.id === tab;
        return (
          <Pressable
            key={t.id}
            testID={`path-tab-${t.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={t.label}
            onPress={() => {
              // A press on the current tab ends here, so it gives no haptic tick and does not make
              // the parent set the same tab again.
              if (selected) return;
              haptic.selection();
              onChange(t.id);
            }}
            style={[styles.tab, { width: tabWidth }]}
          >
            <Text style={[styles.tabLabel, { color: selected ? colors.gray800 : colors.gray300 }]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The top margin separates a label from what is above it. The secrets heading passes first to drop
 * it, since there the label shares a row with the counter and a margin on one side only would put
 * the two out of line.
 */
function GroupLabel({ children, first = false }: { children: string; first?: boolean }) {
  return <Text style={[styles.groupLabel, first && { marginTop: 0 }]}>{children}</Text>;
}

/**
 * The tabs hold no sheet state. They hand up a kind and an id, and the receiver of the callback
 * decides how to show the sheet.
 */
type Open = (sheet: PathSheet) => void;

/**
 * The three blocks read the same game state but treat it differently: the nearest list is left out
 * when empty, achievements can be opened at any progress, and secrets can be opened only after
 * they are found.
 */
export function AchievementsTab({ width, onOpen }: { width: number; onOpen: Open }) {
  const { metrics, stats, secretsFound } = useGame();
  // Asks for three entries. Their captions fall back to p.value when there is no next tier, so
  // such an entry would read "5 из 5" rather than show undefined. Delays grow with the row: in the
  // third one the art waits 310 and the bar 500.
  const near = nearest(metrics, stats.unlocked, 3);
  // At a width of 380 a card is 168 wide, and its art is 168 - 56 = 112. Both grids share this
  // number, so achievements and secrets line up in the same two columns.
  const card = halfCardWidth(width);
  return (
    <View style={styles.tabBody}>
      {near.length > 0 && (
        <View>
          <GroupLabel>Ближе всего</GroupLabel>
          <View style={styles.group}>
            {near.map(({ a, p }, row) => (
              <MotionPressable
                key={a.id}
                testID={`near-${a.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${a.title}, ${p.value} из ${p.next?.need ?? p.value}`}
                onPress={() => onOpen({ kind: 'achievement', id: a.id })}
                style={[styles.nearRow, row > 0 && styles.divided]}
              >
                <ArtSlot id={a.art} size={48} delay={150 + 80 * row} />
                <View style={styles.grow}>
                  <Text style={type.body14}>
                    {a.title}
                  </Text>
                  <Text style={styles.caption}>{`${p.value} из ${p.next?.need ?? p.value}`}</Text>
                  <ProgressLine fraction={p.fraction} delay={300 + 100 * row} />
                </View>
              </MotionPressable>
            ))}
          </View>
        </View>
      )}
      <View>
        <GroupLabel>Все ачивки</GroupLabel>
        <View style={styles.grid}>
          {ACHIEVEMENTS.map((a, i) => {
            // The card's texts, lock and progress come from one call, so they cannot disagree with
            // each other. The delays below build on the index: the fourth card enters with 120,
            // its art with 320 and its bar with 420.
            const c = achievementCard(a, metrics, stats.unlocked);
            // The entrance wrapper is the grid's item and the card sits inside it. The wrapper
            // lays out in a column, so the card's flexGrow stretches its height and not its width;
            // a single card on the last line keeps its half width.
            return (
              <Animated.View key={a.id} entering={motionEntrance(40 * i)}>
                <MotionPressable
                  testID={`ach-${a.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={c.accessibilityLabel}
                  onPress={() => onOpen({ kind: 'achievement', id: a.id })}
                  style={[styles.card, { width: card }]}
                >
                  <ArtSlot id={a.art} size={card - 56} locked={c.locked} delay={40 * i + 200} />
                  <Text style={[type.title16, styles.centred, styles.cardTitle]}>
                    {a.title}
                  </Text>
                  <TierDots reached={c.p.reached} />
                  <ProgressLine fraction={c.p.fraction} delay={40 * i + 300} />
                  <Text style={styles.caption}>{c.caption}</Text>
                </MotionPressable>
              </Animated.View>
            );
          })}
        </View>
      </View>
      <View>
        <View style={styles.secretsHead}>
          <GroupLabel first>Секреты</GroupLabel>
          <Text style={[type.caption12, { color: colors.purple }]} testID="secrets-count">{`Найдено ${secretsFound}/${SECRET_TOTAL}`}</Text>
        </View>
        <View style={styles.grid}>
          {SECRETS.map((s, i) => {
            // A secret without a stored entry passes undefined here and comes back as hidden. The
            // state then narrows the card's type: progress can be read only in the found and
            // finished cases.
            const c = secretCard(s, stats.secrets[s.id]);
            // A hidden card is disabled for touch and for assistive technology alike, and it draws
            // the shared "secret.locked" art instead of its own, so neither picture nor label
            // gives the secret away. A found one shows its own art locked until the task is
            // finished.
            return (
              <Animated.View key={s.id} entering={motionEntrance(40 * i)}>
                <MotionPressable
                  testID={`secret-${s.id}`}
                  disabled={c.state === 'hidden'}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: c.state === 'hidden' }}
                  accessibilityLabel={c.accessibilityLabel}
                  onPress={() => onOpen({ kind: 'secret', id: s.id })}
                  style={[styles.card, { width: card }, c.state === 'finished' && styles.finished]}
                >
                  {c.state === 'hidden' ? (
                    <ArtSlot id="secret.locked" size={card - 56} play={false} />
                  ) : (
                    <ArtSlot id={s.art} size={card - 56} locked={c.state === 'found'} delay={40 * i + 200} />
                  )}
                  <Text style={[type.title16, styles.centred, styles.cardTitle]}>
                    {c.title}
                  </Text>
                  {c.state === 'found' && <ProgressLine fraction={c.progress.value / c.progress.goal} delay={40 * i + 300} />}
                  <Text style={[type.caption12, { color: c.state === 'hidden' ? colors.gray600 : c.state === 'finished' ? colors.purple : colors.gray400 }]}>
                    {c.caption}
                  </Text>
                </MotionPressable>
              </Animated.View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

export function RewardsTab({ onOpen }: { onOpen: Open }) {
  const { stats, completed } = useGame();
  return (
    <View style={styles.tabBody}>
      <View style={styles.rows}>
        <GroupLabel>Мерч</GroupLabel>
        {REWARD_ORDER.map((id, row) => {
          // A row shows either a status or a bar. The status is null exactly while the reward is
          // locked, so that one field picks the visible line and also decides whether the spoken
          // label ends with the status or the condition.
          const r = rewardRow(id, stats, completed);
          return (
            <Animated.View key={id} entering={motionEntrance(50 * row)}>
              <MotionPressable
                testID={`reward-${id}`}
                accessibilityRole="button"
                accessibilityLabel={`${r.title}. ${r.status ?? r.condition}`}
                onPress={() => onOpen({ kind: 'reward', id })}
                style={styles.rewardRow}
              >
                <ArtSlot id={r.art} size={64} locked={!r.unlocked} delay={50 * row + 150} />
                <View style={styles.grow}>
                  <Text style={type.title16}>{r.title}</Text>
                  <Text style={styles.caption}>{r.condition}</Text>
                  {r.status ? (
                    <Text style={[type.caption12, { color: colors.purple }]}>{r.status}</Text>
                  ) : (
                    <ProgressLine fraction={r.progress} delay={50 * row + 300} />
                  )}
                </View>
              </MotionPressable>
            </Animated.View>
          );
        })}
      </View>
      <View>
        <GroupLabel>Значки ачивок</GroupLabel>
        <View style={styles.badges}>
          {ACHIEVEMENTS.map((a) => {
            // Reads the stored tier count and not the live metrics, so a badge once completed
            // stays lit when a metric falls. With four tiers, 3 stored is incomplete and 4 is
            // complete; no entry counts as 0.
            const complete = (stats.unlocked[a.id] ?? 0) >= a.tiers.length;
            // The border is there in both cases and only its colour changes, so completing an
            // achievement does not resize the badge or move its neighbours.
            return (
              <View key={a.id} style={[styles.badge, { borderColor: complete ? colors.purple : 'transparent' }]} testID={`badge-${a.id}`}>
                <ArtSlot id={a.art} size={44} locked={!complete} play={complete} />
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * Fixed text without game state. Each rule doubles as its own React key, so two rows with the same
 * wording would clash.
 */
export function RulesTab() {
  return (
    <View style={styles.tabBody}>
      <View>
        <GroupLabel>Что двигает по пути</GroupLabel>
        <View style={styles.group}>
          {RULE_ROWS.map((text, i) => (
            <Text key={text} style={[type.body14, styles.ruleRow, i > 0 && styles.divided]}>
              {text}
            </Text>
          ))}
        </View>
      </View>
      <Text style={[type.body14, { color: colors.gray400, lineHeight: 20 }]}>{RULES_NOTE}</Text>
    </View>
  );
}

/**
 * Some numbers depend on each other. The pill's insets of 4 repeat the track's padding, which
 * TabSwitch also subtracts as 8, and the grid's gap of 8 is subtracted in halfCardWidth; change
 * them together. The card's transparent border holds the room that the finished style only
 * colours.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: colors.gray800, borderRadius: 999, padding: 4 },
  pill: { position: 'absolute', top: 4, bottom: 4, left: 4, borderRadius: 999, backgroundColor: colors.purple },
  tab: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  tabLabel: { fontFamily: fonts.bold, fontSize: 14, lineHeight: 16 },
  tabBody: { gap: 16 },
  groupLabel: { ...type.caption12, color: colors.gray400, textTransform: 'uppercase', letterSpacing: 0.6, marginTop: 8, marginBottom: 8 },
  group: { backgroundColor: colors.gray800, borderRadius: 14, overflow: 'hidden' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray700 },
  nearRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1, gap: 4 },
  caption: { ...type.caption12, color: colors.gray400 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A card fills its line's height, so two cards side by side stay equal when one title takes two lines.
  card: { flexGrow: 1, backgroundColor: colors.gray800, borderRadius: 14, padding: 14, gap: 10, alignItems: 'center', borderWidth: 1, borderColor: 'transparent' },
  finished: { borderColor: colors.purple },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  // Titles wrap; the title takes the room a shorter neighbour leaves, so what follows it lines up.
  cardTitle: { flexGrow: 1 },
  secretsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  rows: { gap: 8 },
  rewardRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, backgroundColor: colors.gray800, borderRadius: 14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: { padding: 4, borderRadius: 14, borderWidth: 1 },
  ruleRow: { paddingHorizontal: 16, paddingVertical: 14 },
});
