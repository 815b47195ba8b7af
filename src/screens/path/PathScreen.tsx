/**
 * The path screen ("/badges"): the level with its picture and progress,
 * three summary numbers, and the achievements, rewards and rules tabs with
 * their detail sheets. Route parameters pick the tab and may open a sheet.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { router, useLocalSearchParams } from 'expo-router';
import { useContentWidth } from '../../core/layout';
import { IconBack, ScreenReveal, colors, motionEntrance, type } from '../../kit';
import { Header } from '../../shell/Header';
import { StandaloneNavBar } from '../../shell/NavBar';
import { showToast } from '../../shell/Toast';
import { nextLevelLine } from '../../game/celebrations/celebrationRules';
import { useGame } from '../../game/GameState';
import { STAGES } from '../../game/rules';
import { ArtSlot } from '../../game/ArtSlot';
import { StageSegments } from '../../game/ProgressBars';
import { useDecisions } from '../../state/DecisionsContext';
import { initialPath, summaryBoxes, type PathSheet, type PathTab } from './pathRules';
import { PathSheets } from './PathSheets';
import { AchievementsTab, RewardsTab, RulesTab, TabSwitch } from './PathTabs';

/**
 * Shown by the refusal effect in PathScreen; it tells the user that the reward claim was not
 * accepted and to try again.
 */
export const CLAIM_REFUSED = 'Сервис не принял заявку на награду. Попробуйте закрепить её ещё раз.';

/**
 * A screen opened directly, for example from a link, has no history to return to. The profile then
 * replaces it, so going back from there does not lead here again.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

/**
 * Owns which tab and which sheet are open. The tabs open a sheet by handing its description to
 * setSheet, PathSheets draws it, and closeSheet puts null back.
 */
export function PathScreen() {
  const params = useLocalSearchParams<{ tab?: string; badge?: string; secret?: string }>();
  const { stats, hydrated } = useGame();
  const { width } = useContentWidth();
  // The parameters count once, when the screen opens; a secret's sheet waits for the record on a cold start.
  const [tab, setTab] = useState<PathTab>(() => initialPath(params, stats).tab);
  // Before the game record is loaded this starts as null, since stats could not yet tell whether a
  // secret was found.
  const [sheet, setSheet] = useState<PathSheet | null>(() => (hydrated ? initialPath(params, stats).sheet : null));
  // Starts true when the record is already loaded, because the initialiser above has then read the
  // parameters and the block below must not run.
  const [paramsRead, setParamsRead] = useState(hydrated);
  // Setting state during render makes React render again at once, before the children. The flag
  // goes up in the same pass, so the condition fails next time and there is no loop. The tab is
  // not recomputed here.
  if (!paramsRead && hydrated) {
    setParamsRead(true);
    setSheet(initialPath(params, stats).sheet);
  }

  // One function for the life of the screen, since setSheet itself never changes.
  const closeSheet = useCallback(() => setSheet(null), []);

  // A claim the service refused for good is taken back by the game store; the screen says so, once.
  const decisions = useDecisions();
  // The inner arrow returns what onRefused gives back, and React calls that as the cleanup when
  // decisions changes or the screen closes.
  useEffect(
    () =>
      decisions.onRefused((refusal) => {
        // The order of the checks matters: announce() is called for claims alone, so refusals of
        // another kind are left unannounced by this screen.
        if (refusal.kind === 'claim' && refusal.announce()) showToast(CLAIM_REFUSED);
      }),
    [decisions],
  );

  // One tab is mounted at a time, so switching drops the local state of the tab that was left.
  // PathSheets stays mounted outside the scroll view even with no sheet, which lets it draw the
  // closing fade.
  return (
    <ScreenReveal style={styles.root}>
      <View style={styles.root} testID="path-screen">
        <Header />
        <View style={styles.titleRow}>
          <IconBack inline onPress={goBack} />
          <Text style={type.title24} role="heading">
            Путь в городе
          </Text>
        </View>
        <ScrollView style={styles.root} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <LevelBlock width={width} />
          <Summary />
          <TabSwitch tab={tab} width={width} onChange={setTab} />
          {tab === 'ach' && <AchievementsTab width={width} onOpen={setSheet} />}
          {tab === 'rewards' && <RewardsTab onOpen={setSheet} />}
          {tab === 'rules' && <RulesTab />}
        </ScrollView>
        <StandaloneNavBar active="profile" />
      </View>
      <PathSheets sheet={sheet} onClose={closeSheet} />
    </ScreenReveal>
  );
}

/**
 * The picture leaves 120 points of the width free and stops growing at 220: a width of 300 gives
 * 180, and from 340 up it is 220. The level index counts from zero, hence the + 1 in the caption.
 */
function LevelBlock({ width }: { width: number }) {
  const { level } = useGame();
  return (
    <Animated.View entering={motionEntrance(0)} style={styles.level} testID="path-level">
      <ArtSlot id={level.stage.art} size={Math.min(220, width - 120)} delay={200} />
      <Text style={[type.caption12, { color: colors.gray400 }]}>{`Уровень ${level.index + 1} из ${STAGES.length}`}</Text>
      <Text style={[type.title24, { color: colors.purple }]}>{level.stage.name}</Text>
      <View style={styles.bars}>
        <StageSegments index={level.index} fraction={level.fraction} delay={300} />
      </View>
      <Text style={[type.caption12, styles.centred, { color: colors.gray400 }]}>{nextLevelLine(level)}</Text>
    </Animated.View>
  );
}

/**
 * summaryBoxes turns the game state into number and label pairs. Labels serve as React keys, so
 * they must differ from each other. Each box is a single accessible element, so a screen reader
 * speaks the number together with its label.
 */
function Summary() {
  const { stats, metrics, completed } = useGame();
  return (
    <Animated.View entering={motionEntrance(80)} style={styles.summary}>
      {summaryBoxes(stats, metrics, completed).map((box) => (
        <View key={box.label} style={styles.box} accessible accessibilityLabel={`${box.number} ${box.label}`}>
          <Text style={type.title24}>{box.number}</Text>
          <Text style={[type.caption12, styles.centred, { color: colors.gray400 }]}>{box.label}</Text>
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * root is shared by the reveal, the view inside it and the scroll view; each needs flex: 1 to pass
 * the full height down.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray900 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 18, paddingVertical: 12 },
  content: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 40, gap: 16 },
  level: { alignItems: 'center', gap: 16 },
  bars: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  summary: { flexDirection: 'row', gap: 8 },
  box: { flex: 1, backgroundColor: colors.gray800, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 6, alignItems: 'center', gap: 4 },
});
