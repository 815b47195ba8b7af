/** The signed-in user's taste: what they chose and what their likes suggest. */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useT } from '../../core/i18n';
import { useGame } from '../../game/GameState';
import { TextButton, colors, type } from '../../kit';
import { useApp } from '../../state/AppState';
import { useEvents } from '../../state/EventsState';
import { chosenTaste, learnedTaste, tasteCaption } from './profileRules';

/**
 * Joins three sources: the saved interests give the chosen part, the liked events give the bars,
 * and the game metrics give the number of rated cards. The rules in profileRules do the deciding,
 * and this component only picks what to draw for each result.
 */
export function Taste() {
  const t = useT();
  const { interests } = useApp();
  const { likedEvents } = useEvents();
  const { metrics } = useGame();
  // One of three kinds: no saved interests gives `none`, saved interests with an empty category
  // list give `all`, and otherwise there are labels to draw as chips.
  const chosen = chosenTaste(interests);
  // Counted again only when the liked list is replaced by another array; a list changed in place
  // would leave old bars. With fewer than three likes the result is null and the "no likes" text
  // is drawn, while the caption below still gives the true number.
  const bars = useMemo(() => learnedTaste(likedEvents), [likedEvents]);

  // Chip keys include the index because two categories may share a label. Each bar is one
  // accessible element read as "label: count", so a screen reader does not stop at its parts.
  // Widths are relative to the top category: counts of 3 and 2 draw as 100% and 67%. A missing
  // `finger` metric counts as 0 in the caption.
  return (
    <View style={styles.section} testID="profile-taste">
      <View style={styles.head}>
        <Text style={styles.label}>{t('profile.taste')}</Text>
        <TextButton
          size={14}
          title={t('profile.editTaste')}
          onPress={() => router.push({ pathname: '/interests', params: { mode: 'edit' } })}
          testID="profile-edit-taste"
          style={styles.link}
        />
      </View>
      <View style={styles.card}>
        <Text style={[type.caption12, styles.muted]}>{t('profile.chosen')}</Text>
        {chosen.kind === 'categories' ? (
          <View style={styles.chips}>
            {chosen.labels.map((label, i) => (
              <View key={`${label}-${i}`} style={styles.chip}>
                <Text style={[type.caption12, styles.chipText]}>{label}</Text>
              </View>
            ))}
          </View>
        ) : (
          <Text style={[type.body14, styles.text]}>{chosen.kind === 'all' ? 'Все категории' : t('profile.noTaste')}</Text>
        )}

        <Text style={[type.caption12, styles.muted, styles.part]}>{t('profile.learned')}</Text>
        {bars ? (
          bars.map((bar) => (
            <View key={bar.categoryId} style={styles.bar} accessible accessibilityLabel={`${bar.label}: ${bar.count}`}>
              <Text style={[type.caption12, styles.barLabel]} numberOfLines={1}>
                {bar.label}
              </Text>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${bar.percent}%` }]} />
              </View>
              <Text style={[type.caption12, styles.count]}>{bar.count}</Text>
            </View>
          ))
        ) : (
          <Text style={[type.body14, styles.text]}>{t('profile.noLikes')}</Text>
        )}

        <Text style={[type.caption12, styles.muted, styles.part]} testID="profile-taste-caption">
          {tasteCaption(likedEvents.length, metrics.finger ?? 0)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The fixed `barLabel` width makes all tracks start at the same place, and the minimum width of
 * `count` keeps their ends level for short numbers. Without both, bars of equal percentage would
 * differ in length.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  link: { minHeight: 28, justifyContent: 'center' },
  label: { ...type.caption12, color: colors.gray400, textTransform: 'uppercase', letterSpacing: 0.8, paddingHorizontal: 4 },
  card: { backgroundColor: colors.gray800, borderRadius: 18, padding: 16, gap: 10 },
  muted: { color: colors.gray400 },
  part: { marginTop: 6 },
  text: { color: colors.gray300, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderColor: colors.gray600, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: colors.gray200 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  barLabel: { width: 96, color: colors.gray300 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.gray700, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.purple, borderRadius: 3 },
  count: { minWidth: 24, textAlign: 'right', color: colors.gray300 },
});
