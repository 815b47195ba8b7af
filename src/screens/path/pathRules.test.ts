/*
 * Checks the path screen's rules as plain functions, without rendering anything. Small builders
 * fill in a complete neutral state, so a case names only the fields it is about, and the results
 * are compared with exact Russian texts and numbers. The achievements, secrets and rewards are the
 * real ones from the game rules, so a change to their counts, needs or names shows up here as well
 * as a change in the functions under test.
 */
import { EMPTY_STATS, type GameStats, type SecretState } from '../../game/reducer';
import { ACHIEVEMENTS, SECRETS, secretById, type Metrics } from '../../game/rules';
import {
  REWARD_ORDER,
  achievementCard,
  formatDay,
  initialPath,
  rewardRow,
  rewardSheetState,
  secretCard,
  secretProgress,
  summaryBoxes,
  tierRows,
} from './pathRules';

/**
 * A Metrics object with every counter at 0 except those passed in.
 */
const metrics = (m: Partial<Metrics> = {}): Metrics => ({ finger: 0, radio: 0, ticket: 0, patient: 0, pencil: 0, ...m });
/**
 * Found but unfinished by default, so secret({}) already stands for a discovered secret. For one
 * that was never found the tests pass undefined or leave it out of the stats.
 */
const secret = (s: Partial<SecretState>): SecretState => ({ found: true, done: false, n: 0, ids: [], ...s });
/**
 * The merge is shallow: passing secrets or unlocked replaces that whole map rather than adding to
 * it.
 */
const stats = (s: Partial<GameStats> = {}): GameStats => ({ ...EMPTY_STATS, ...s });

describe('route parameters', () => {
  // The rules tab cannot be reached by parameter and falls back to achievements, and a repeated
  // parameter counts by its first value.
  it.each([
    [{ tab: 'rewards' }, 'rewards'],
    [{ tab: 'rules' }, 'ach'],
    [{ tab: ['rewards', 'x'] }, 'rewards'],
    [{}, 'ach'],
  ])('%j selects the %s tab', (params, tab) => {
    expect(initialPath(params, stats()).tab).toBe(tab);
  });

  it('opens an achievement sheet for a known id, and a secret sheet only once the secret is found', () => {
    expect(initialPath({ badge: 'radio' }, stats()).sheet).toEqual({ kind: 'achievement', id: 'radio' });
    expect(initialPath({ badge: 'nope' }, stats()).sheet).toBeNull();
    expect(initialPath({ secret: 'secret.night' }, stats()).sheet).toBeNull();
    const found = stats({ secrets: { 'secret.night': secret({}) } });
    expect(initialPath({ secret: 'secret.night' }, found).sheet).toEqual({ kind: 'secret', id: 'secret.night' });
  });
});

describe('at 0 points', () => {
  it('sums up nothing, locks every achievement at 0 of its first need and hides every secret', () => {
    // The 20 and the 5 come from the real lists, so adding an achievement or a tier means updating
    // these labels. Zero takes the plural form "дней".
    expect(summaryBoxes(stats(), metrics(), 0)).toEqual([
      { number: 0, label: 'дней подряд' },
      { number: 0, label: 'из 20 ступеней' },
      { number: 0, label: 'из 5 ачивок пройдено' },
    ]);
    for (const a of ACHIEVEMENTS) {
      const card = achievementCard(a, metrics(), {});
      expect(card.locked).toBe(true);
      expect(card.caption).toBe(`0 из ${a.tiers[0].need}`);
    }
    // Also fixes the number of secrets at ten, since both arrays must have the same length.
    expect(SECRETS.map((s) => secretCard(s, undefined).title)).toEqual(Array(10).fill('???'));
  });
});

describe('cards', () => {
  it('counts reached tiers over all achievements and names a complete one', () => {
    // The middle number is the sum of stored tiers, 4 + 1 = 5. The outer two are the patient
    // metric and the completed count passed straight through.
    expect(summaryBoxes(stats({ unlocked: { finger: 4, radio: 1 } }), metrics({ patient: 1 }), 1).map((b) => b.number)).toEqual([1, 5, 1]);
    expect(summaryBoxes(stats(), metrics({ patient: 3 }), 0)[0].label).toBe('дня подряд');
    const finger = achievementCard(ACHIEVEMENTS[0], metrics({ finger: 1200 }), { finger: 4 });
    expect(finger).toMatchObject({ locked: false, caption: 'Пройдена', accessibilityLabel: 'Палец устал, ступень 4 из 4' });
  });

  // The fish reads n as bits: 1 is binary 01, one step, and 3 is binary 11, both. The night secret
  // has a goal of 1, so an id does not count before it is done; the bag's six ids are capped at 5;
  // done gives the full goal even with no ids.
  it.each([
    ['secret.fish', secret({ n: 1 }), 1, 2],
    ['secret.fish', secret({ n: 3 }), 2, 2],
    ['secret.night', secret({ ids: ['x'] }), 0, 1],
    ['secret.bag', secret({ ids: ['a', 'b', 'c', 'd', 'e', 'f'] }), 5, 5],
    ['secret.agent', secret({ done: true }), 3, 3],
  ])('%s at %j is %i of %i', (id, state, value, goal) => {
    expect(secretProgress(secretById(id)!, state)).toMatchObject({ value, goal });
  });

  it('a finished secret says when, or only "Пройден " without a day', () => {
    const night = secretById('secret.night')!;
    expect(secretCard(night, secret({ done: true, date: '2025-03-07' }))).toMatchObject({ state: 'finished', caption: 'Пройден 07.03.2025' });
    // Without a date the day is empty, and the space before it stays in the caption.
    expect(secretCard(night, secret({ done: true })).caption).toBe('Пройден ');
    expect(secretCard(night, secret({}))).toMatchObject({ state: 'found', accessibilityLabel: 'Ночной житель, 0 из 1' });
    expect(formatDay('7.3.2025')).toBe('');
  });
});

describe('achievement sheet', () => {
  it('marks reached tiers, puts the bar on the first open one and names the pin board on the last', () => {
    const pencil = ACHIEVEMENTS.find((a) => a.id === 'pencil')!;
    const card = achievementCard(pencil, metrics({ pencil: 12 }), { pencil: 2 });
    const rows = tierRows(pencil, card.p);
    expect(rows.map((r) => r.right)).toEqual(['Открыта', 'Открыта', '12 из 25', '12 из 50']);
    expect(rows.map((r) => r.bar !== null)).toEqual([false, false, true, false]);
    // The expected 2/15 is not 12/25: the bar of a tier is not measured from zero.
    expect(rows[2].bar).toBeCloseTo(2 / 15);
    expect(rows[0].title).toBe('Ступень 1: 3 события');
    expect(rows[3].label).toBe('Блокнот · значок на доску');
  });
});

describe('rewards', () => {
  it('come in level order, then the pin board and the secret reward', () => {
    expect(REWARD_ORDER).toEqual(['stickers', 'pin', 'shopper', 'tshirt', 'hoodie', 'pinset', 'secret']);
  });

  it('a level reward stays unlocked and claimable after points fall below its level', () => {
    // The unlock comes from topStage, the highest level reached, and not from xp, which is why 40
    // points do not lock the reward again.
    const row = rewardRow('stickers', { xp: 40, topStage: 1, claimed: [] }, 0);
    expect(row).toMatchObject({ unlocked: true, status: 'Открыто, можно забрать', condition: 'Уровень «Разведчик»' });
    expect(rewardSheetState(row, true)).toEqual({ mode: 'claim' });
    expect(rewardSheetState(row, false)).toEqual({ mode: 'sign-in' });
    const claimed = rewardRow('stickers', { xp: 40, topStage: 1, claimed: ['stickers'] }, 0);
    expect([claimed.status, rewardSheetState(claimed, true).mode]).toEqual(['Закреплено за вами', 'claimed']);
  });

  // The pin's 0.4 at 100 points means its level needs 250, and the secret's 0.6 is 3 of 5
  // achievements. The as const keeps the ids literal, so they are accepted as a RewardId.
  it.each([
    ['pin', 100, 0, 0.4, 'Откроется на уровне «Исследователь»'],
    ['pinset', 0, 0, 0, 'Откроется, когда вы пройдёте ачивки полностью'],
    ['secret', 0, 3, 0.6, 'Откроется, когда вы пройдёте ачивки полностью'],
  ] as const)('%s locked at %i points and %i complete shows %f and says when it opens', (id, xp, completed, progress, text) => {
    const row = rewardRow(id, { xp, topStage: 0, claimed: [] }, completed);
    expect(row.unlocked).toBe(false);
    expect(row.progress).toBeCloseTo(progress);
    expect(rewardSheetState(row, true)).toEqual({ mode: 'locked', text });
  });
});
