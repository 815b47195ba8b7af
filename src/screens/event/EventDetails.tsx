/** The event page's text cards: "О событии" with its fold, "О квесте" and "Где встречаемся". */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EventQuest } from '../../core/event';
import { openWebAddress } from '../../core/links';
import { colors, Icon, img, MotionPressable, TextButton, type } from '../../kit';
import { DESCRIPTION_FOLD_LINES, FEAR_SIGN, foldsDescription, questScale, SEARCH_SIGN } from './eventRules';
import { Card, cardStyles } from './SectionCard';

/**
 * The whole text is handed to the Text element in both states; folding only limits the number of
 * lines drawn. A description that does not fold gets neither the limit nor the toggle.
 */
export function AboutCard({ description }: { description: string }) {
  const [open, setOpen] = useState(false);
  // Decided from the text and not from a measured layout, so the toggle is there from the first
  // render and does not pop in later.
  const folds = foldsDescription(description);
  return (
    <Card title="О событии" testID="event-about">
      <Text style={cardStyles.text} numberOfLines={folds && !open ? DESCRIPTION_FOLD_LINES : undefined} testID="event-description">
        {description}
      </Text>
      {folds && (
        <MotionPressable
          testID="event-description-toggle"
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((v) => !v)}
          style={styles.toggle}
        >
          <Text style={[type.button14, styles.purple]}>{open ? 'Свернуть описание' : 'Показать всё описание'}</Text>
          <Icon source={img.iconArrowDownPurple} size={16} style={open ? styles.up : undefined} />
        </MotionPressable>
      )}
    </Card>
  );
}

/**
 * Draws the reached part of the scale in full strength and the rest dimmed. With `on` at 3 a
 * screen reader hears "3 из 5" instead of a run of repeated signs. The 5 is written out here, so
 * `on` and `off` from questScale have to add up to five.
 */
function Scale({ label, sign, value }: { label: string; sign: string; value: number }) {
  const { on, off } = questScale(value);
  return (
    <Text style={cardStyles.text} accessibilityLabel={`${label}: ${on} из 5`}>
      {label}: {sign.repeat(on)}
      <Text style={styles.dim}>{sign.repeat(off)}</Text>
    </Text>
  );
}

export function QuestCard({ quest }: { quest: EventQuest }) {
  return (
    <Card title="О квесте" testID="event-quest">
      <Text style={cardStyles.text}>Количество людей: {String(quest.people)}</Text>
      <Scale label="Уровень страха" sign={FEAR_SIGN} value={quest.fear} />
      <Scale label="Уровень сложности" sign={SEARCH_SIGN} value={quest.difficulty} />
    </Card>
  );
}

export function WhereCard({ address, mapsUrl }: { address: string; mapsUrl: string }) {
  return (
    <Card title="Где встречаемся" testID="event-where">
      <View style={styles.where}>
        <Text style={[cardStyles.text, styles.address]}>{address}</Text>
        <TextButton
          testID="event-map"
          title="На карте →"
          size={14}
          accessibilityLabel="Открыть адрес на карте"
          onPress={() => void openWebAddress(mapsUrl)}
          style={styles.mapLink}
        />
      </View>
    </Card>
  );
}

/**
 * The toggle is 48 points high for easy pressing, yet only as wide as its content. `up` turns the
 * down arrow half round while the text is open. `address` takes the width the map link leaves, so
 * a long address wraps beside it.
 */
const styles = StyleSheet.create({
  purple: { color: colors.purple },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, alignSelf: 'flex-start' },
  up: { transform: [{ rotate: '180deg' }] },
  dim: { opacity: 0.5 },
  where: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  address: { flex: 1 },
  mapLink: { minHeight: 28, justifyContent: 'center' },
});
