/**
 * The detail sheets of the path screen: an achievement with its tiers, a
 * merchandise reward with its claim, and a found secret with its task.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { haptic } from '../../core/haptics';
import { Button, colors, type } from '../../kit';
import { Sheet } from '../../kit/Sheet';
import { useApp } from '../../state/AppState';
import { useGame } from '../../game/GameState';
import { ACHIEVEMENTS, REWARDS, secretById } from '../../game/rules';
import { ArtSlot } from '../../game/ArtSlot';
import { LetterBurst } from '../../game/LetterBurst';
import { ProgressLine } from '../../game/ProgressBars';
import { achievementCard, formatDay, rewardRow, rewardSheetState, secretProgress, tierRows, type PathSheet } from './pathRules';

/**
 * The kind of the shown sheet picks the component, and each of them reads the game state itself,
 * so the caller passes no more than a kind and an id. An open sheet therefore follows changes in
 * the record.
 */
export function PathSheets({ sheet, onClose }: { sheet: PathSheet | null; onClose: () => void }) {
  // The content takes at most 82% of the window height, about 692 of 844 points, and scrolls
  // beyond that.
  const { height } = useWindowDimensions();
  // The last sheet stays drawn while the panel fades out.
  const [shown, setShown] = useState(sheet);
  // Copied during render, so new content appears without a frame of the old. A null sheet is not
  // copied, which leaves the last one in shown; once both are equal the condition stops further
  // renders.
  if (sheet !== null && sheet !== shown) setShown(sheet);
  return (
    <Sheet visible={sheet !== null} label={sheetLabel(shown)} onClose={onClose} testID="path-sheet">
      <ScrollView style={[styles.scroll, { maxHeight: height * 0.82 }]} contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        {shown?.kind === 'achievement' && <AchievementSheet id={shown.id} onClose={onClose} />}
        {shown?.kind === 'reward' && <RewardSheet id={shown.id} onClose={onClose} />}
        {shown?.kind === 'secret' && <SecretSheet id={shown.id} onClose={onClose} />}
      </ScrollView>
    </Sheet>
  );
}

/** The sheet's spoken name: what it tells about. */
function sheetLabel(sheet: PathSheet | null): string {
  // PathSheets passes the shown sheet, not the requested one, so the name does not change while
  // the panel closes. Achievement and secret ids are plain strings that may match nothing, hence
  // the fallback words; a reward id is a key of REWARDS and is looked up directly.
  if (sheet?.kind === 'achievement') return ACHIEVEMENTS.find((a) => a.id === sheet.id)?.title ?? 'Ачивка';
  if (sheet?.kind === 'reward') return REWARDS[sheet.id].title;
  if (sheet?.kind === 'secret') return secretById(sheet.id)?.name ?? 'Секрет';
  // Reached while no sheet has been opened yet.
  return 'Путь в городе';
}

function AchievementSheet({ id, onClose }: { id: string; onClose: () => void }) {
  const { metrics, stats } = useGame();
  const a = ACHIEVEMENTS.find((x) => x.id === id);
  // An id with no match leaves the panel without content instead of failing.
  if (!a) return null;
  // The value taken from the card goes into tierRows, so the tier list follows the same metrics
  // and unlocked record as the card.
  const { p } = achievementCard(a, metrics, stats.unlocked);
  // Each tier row brings its own texts and state. A row whose bar is null gets no progress line,
  // and the first row has no divider above it. Tier test ids count from 1.
  return (
    <>
      <ArtSlot id={a.art} size={160} delay={150} />
      <Text style={type.title24} role="heading">
        {a.title}
      </Text>
      <Text style={[type.body14, styles.centred, { color: colors.gray300 }]}>{a.description}</Text>
      <Text style={[type.caption12, styles.centred, { color: colors.gray400 }]}>{a.cap}</Text>
      <View style={styles.group}>
        {tierRows(a, p).map((row, i) => (
          <View key={row.title} style={[styles.tierRow, i > 0 && styles.divided]} testID={`tier-${i + 1}`}>
            <ArtSlot id={row.art} size={40} play={false} locked={!row.reached} />
            <View style={styles.grow}>
              <Text style={[type.body14, { color: row.reached ? colors.gray100 : colors.gray300 }]}>{row.title}</Text>
              <Text style={[type.caption12, { color: colors.gray400 }]}>{row.label}</Text>
              {row.bar !== null && <ProgressLine fraction={row.bar} delay={300} />}
            </View>
            <Text style={[type.caption12, { color: row.reached ? colors.purple : colors.gray400 }]}>{row.right}</Text>
          </View>
        ))}
      </View>
      <Button title="Понятно" onPress={onClose} />
    </>
  );
}

/**
 * Shows one of four endings, locked, sign-in, claim or claimed, as chosen by rewardSheetState from
 * the reward's row and the sign-in state. The close button is there in each of them.
 */
function RewardSheet({ id, onClose }: { id: Parameters<typeof rewardRow>[0]; onClose: () => void }) {
  const { stats, completed, claimReward } = useGame();
  const { user, token, openAuth } = useApp();
  // Null until a claim is made, so opening the sheet of a reward claimed earlier plays no letters.
  const [burst, setBurst] = useState<number | null>(null);
  const row = rewardRow(id, stats, completed);
  // Both the user and the token are required; with one missing the person is treated as a guest.
  const state = rewardSheetState(row, Boolean(user && token));

  return (
    <>
      <ArtSlot id={row.art} size={160} locked={!row.unlocked} delay={150} />
      <Text style={[type.title24, styles.centred]} role="heading">
        {row.title}
      </Text>
      <Text style={[type.body14, styles.centred, { color: colors.gray300 }]}>{row.description}</Text>
      {state.mode === 'locked' && <Text style={[type.body14, styles.centred]}>{state.text}</Text>}
      {state.mode === 'sign-in' && (
        <>
          <Text style={[type.body14, styles.centred]}>Войдите, чтобы закрепить награду за аккаунтом</Text>
          <Button
            title="Войти"
            testID="reward-sign-in"
            onPress={() => {
              // The sheet closes before sign-in opens, so the two are not requested on top of each
              // other; the test checks this order.
              onClose();
              openAuth('register');
            }}
          />
        </>
      )}
      {state.mode === 'claimed' && (
        <Text style={[type.title16, styles.centred, { color: colors.purple }]} testID="reward-claimed">
          Награда закреплена за вами
        </Text>
      )}
      {state.mode === 'claim' && (
        <Button
          title="Закрепить за мной"
          testID="reward-claim"
          onPress={() => {
            // The claim goes to the game store and no mode is set here: the next mode follows from
            // stats through rewardRow and rewardSheetState. The burst is drawn outside the mode
            // blocks, so it stays when the claim button gives way to another ending.
            claimReward(id);
            haptic.success();
            // The current time serves as a fresh number for this press and also makes the value
            // non-null, which mounts the burst.
            setBurst(Date.now());
          }}
        />
      )}
      <Button title="Закрыть" variant="secondary" onPress={onClose} />
      {burst !== null && <LetterBurst burst={burst} origin={{ x: 180, y: 110 }} count={6} />}
    </>
  );
}

/**
 * Draws a secret in two states, found and finished. The finished one shows the day, an unlocked
 * picture and a ready mark; the other shows a progress line and the count.
 */
function SecretSheet({ id, onClose }: { id: string; onClose: () => void }) {
  const { stats } = useGame();
  const secret = secretById(id);
  // Stats hold entries by secret id, and a secret with no entry gives undefined.
  const state = secret ? stats.secrets[secret.id] : undefined;
  // Keeps a secret hidden until it is found, even if a route parameter or a caller asks for its
  // sheet by id.
  if (!secret || !state?.found) return null;
  const progress = secretProgress(secret, state);
  const done = progress.finished;
  // The line's fraction is value over goal, so 2 of 5 fills 0.4 of it, and it disappears once the
  // task is finished. The date is formatted just for a finished secret: 2025-01-02 becomes
  // 02.01.2025.
  return (
    <>
      <ArtSlot id={secret.art} size={160} locked={!done} delay={150} />
      <Text style={[type.caption12, { color: colors.purple }]}>{done ? `Секрет пройден ${formatDay(state.date)}` : 'Секрет найден'}</Text>
      <Text style={type.title24} role="heading">
        {secret.name}
      </Text>
      <Text style={[type.body14, styles.centred, { color: colors.gray300 }]}>{`«${secret.found}»`}</Text>
      <View style={styles.group}>
        <View style={styles.tierRow}>
          <View style={styles.grow}>
            <Text style={type.body14}>{`Задание: ${secret.task}`}</Text>
            {!done && <ProgressLine fraction={progress.value / progress.goal} delay={300} />}
          </View>
          <Text style={[type.caption12, { color: done ? colors.purple : colors.gray400 }]}>
            {done ? 'Готово' : `${progress.value} из ${progress.goal}`}
          </Text>
        </View>
        <View style={[styles.tierRow, styles.divided]}>
          <Text style={[type.body14, styles.grow, { color: done ? colors.gray100 : colors.gray300 }]}>{`Приз: ${secret.prize}`}</Text>
        </View>
      </View>
      <Button title="Понятно" onPress={onClose} />
    </>
  );
}

/**
 * group hides its overflow so the rows and dividers follow its rounded corners. grow lets the text
 * column take the free width, pushing the value on its right to the edge.
 */
const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  body: { alignItems: 'center', gap: 14 },
  centred: { textAlign: 'center' },
  group: { alignSelf: 'stretch', backgroundColor: colors.gray800, borderRadius: 14, overflow: 'hidden' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray700 },
  tierRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1, gap: 4 },
});
