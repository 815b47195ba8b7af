/** The profile's path card: the level, its progress and the nearest next award. */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MotionPressable, TextButton, colors, type } from '../kit';
import { ArtSlot } from './ArtSlot';
import { useGame } from './GameState';
import { StageSegments } from './ProgressBars';
import { nearest } from './rules/achievements';
import { STAGES } from './rules/levels';
import { useOpenPath } from './useOpenPath';
import { levelLabel, levelNumber, nextLevelText, pathHint } from './widgetRules';

/** The profile's path section: the level, its progress and the nearest next award. */
export function PathCard() {
  // Only three parts of the game state are read here: `level` fills the picture, name and bars,
  // while `metrics` and `stats.unlocked` feed nothing but the hint.
  const { level, metrics, stats } = useGame();
  const openPath = useOpenPath();
  // `nearest` is asked for one award and `[0]` takes it; an empty list would hand `undefined` to
  // `pathHint`. A falsy hint removes the whole lower block, divider included. The memo depends on
  // `metrics` and `stats.unlocked`, so a render that leaves both references unchanged reuses the
  // last hint.
  const hint = useMemo(() => pathHint(nearest(metrics, stats.unlocked, 1)[0]), [metrics, stats.unlocked]);
  const number = levelNumber(level);

  // The header link and the card share `openPath`, and the link sits outside the card so that one
  // pressable is not nested in another. The total in the level caption is `STAGES.length`, so it
  // follows the table of levels.
  return (
    <View style={styles.path}>
      <View style={styles.pathHeader}>
        <Text style={styles.pathLabel}>Путь в городе</Text>
        <TextButton title="Достижения ›" size={14} onPress={openPath} testID="path-link" />
      </View>
      <MotionPressable
        testID="path-card"
        onPress={openPath}
        accessibilityRole="button"
        accessibilityLabel={`Путь в городе. ${levelLabel(level)}`}
        style={styles.card}
      >
        <View style={styles.levelRow}>
          <ArtSlot id={level.stage.art} size={56} />
          <View style={styles.levelText}>
            <Text style={styles.caption}>{`Уровень ${number} из ${STAGES.length}`}</Text>
            <Text style={[type.title18, { color: colors.purple }]}>{level.stage.name}</Text>
            <StageSegments index={level.index} fraction={level.fraction} delay={150} />
            <Text style={styles.caption}>{nextLevelText(level)}</Text>
          </View>
        </View>
        {hint && (
          <View style={styles.hint} testID="path-hint">
            <View style={styles.hintRow}>
              <Text style={[type.body14m, styles.hintText]}>{hint.hint}</Text>
              <Text style={styles.caption}>{hint.count}</Text>
            </View>
            <Text style={styles.caption}>{hint.reward}</Text>
          </View>
        )}
      </MotionPressable>
    </View>
  );
}

/**
 * `levelText` and `hintText` take `flex: 1` so that text wraps in the width left by the picture or
 * the count instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  path: { gap: 10 },
  pathHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pathLabel: { ...type.caption12, color: colors.gray400, textTransform: 'uppercase', letterSpacing: 0.6 },
  card: { backgroundColor: colors.gray800, borderRadius: 14, padding: 16, gap: 14 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  levelText: { flex: 1, gap: 6 },
  caption: { ...type.caption12, color: colors.gray400 },
  hint: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray700, paddingTop: 14, gap: 6 },
  hintRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  hintText: { flex: 1 },
});
