/**
 * The catalogue of event kinds as the app shows it: the shared table of ids
 * and labels (schema/categories.ts, which the service reads too) with the
 * app's own emoji added to each category and subcategory. The order is the
 * display order everywhere. Labels are Russian in every interface language
 * and may hold one line break; show them through `oneLine`.
 *
 * Emoji are stored as whole sequences: some carry the variation selector
 * U+FE0F, and the people with a gender or a job are joined with U+200D (ZWJ),
 * written below as `\u200d` so that the joiner stays visible in the source.
 */
import { CATEGORIES as TABLE, oneLine } from '../../schema/categories';

export { oneLine };

export interface Subcategory {
  /** Unique within its category only: identify a subcategory by (category id, id). */
  readonly id: string;
  readonly emoji: string;
  readonly label: string;
}

export interface Category {
  readonly id: string;
  readonly emoji: string;
  readonly label: string;
  readonly subcategories: readonly Subcategory[];
}

/** By category id: the category's emoji, and its subcategories' emoji by subcategory id. */
export const EMOJI: Readonly<Record<string, readonly [string, Readonly<Record<string, string>>]>> = {
  fun: [
    '🎡',
    {
      parties: '🪩', cyber: '🎮', karaoke: '🎤', 'pc-clubs': '🖥️', 'board-games': '🎲', 'night-clubs': '💃🏼',
      'theme-nights': '🪅', 'photo-spots': '📸',
    },
  ],
  cinema: [
    '🍿',
    {
      comedy: '😂', action: '🤼\u200d♂️', thriller: '🎬', horror: '🧟', melodrama: '🤧', scifi: '🧙🏻\u200d♂️',
      detective: '🕵🏻\u200d♂️', anime: '🎎', documentary: '🎥', arthouse: '🫨', other: '👾',
    },
  ],
  concerts: [
    '🎟️',
    {
      pop: '🍬', hiphop: '🎤', rock: '🤟🏻', electronic: '🔊', jazz: '🎷', blues: '🎶', classic: '🎻', opera: '🗣️',
      techno: '🪩', folk: '🪆', vocal: '🎙️', instrumental: '🪗', country: '🤠', chanson: '🥸', punk: '🎸',
      other: '👾',
    },
  ],
  theatre: [
    '🎭',
    {
      comedy: '😂', tragedy: '😰', melodrama: '😭', drama: '😲', tragicomedy: '🫨', musical: '🗣️',
      performance: '🤸🏻',
    },
  ],
  sport: [
    '🪂',
    {
      football: '🥅', basketball: '🏀', hockey: '🏒', mma: '🤼\u200d♂️', tennis: '🎾', fitness: '💪🏻',
      marathons: '🏃🏻', yoga: '🧘🏼\u200d♀️', meditation: '🍃', extreme: '🏂', dance: '💃🏼',
      masterclass: '👩🏼\u200d🏫', other: '👾',
    },
  ],
  exhibitions: [
    '🖼️',
    {
      art: '🎨', 'modern-art': '🤖', science: '🧬', history: '🗺️', tech: '📟', photo: '📸',
    },
  ],
  lounge: [
    '💆🏼\u200d♀️',
    {
      chill: '😌', resorts: '🏖️', spa: '💆🏻\u200d♂️', sanatoriums: '🏜️', camping: '🏕️',
      'relax-tours': '🧖🏻\u200d♀️', other: '👾',
    },
  ],
  gastro: [
    '🍽️',
    {
      tasting: '🍷', fairs: '🎪', masterclass: '👩🏼\u200d🏫', 'food-fests': '🍱', restaurants: '🍴',
      'gastro-tours': '🥨',
    },
  ],
  creative: [
    '🎨',
    {
      studios: '🧑🏻\u200d🎨', anticafe: '🍪', literature: '📚', masterclass: '👩🏼\u200d🏫', other: '👾',
    },
  ],
  education: [
    '📚',
    {
      lectures: '🧑🏻\u200d🔬', trainings: '🧑🏼\u200d💻', seminars: '💁🏻\u200d♂️', courses: '📚',
    },
  ],
  business: [
    '💼',
    {
      conferences: '🧑🏼\u200d💻', meetups: '👩🏻\u200d💼', hackathons: '📑', meetings: '🧳',
    },
  ],
  kids: [
    '🧸',
    {
      theatre: '🎭', circus: '🤹🏻', cinema: '🎥', games: '🛝', education: '📚', exhibitions: '🖼️',
      masterclass: '👩🏼\u200d🏫', animators: '🦸🏼\u200d♂️', parks: '🎠', zoo: '🐘',
    },
  ],
  quests: [
    '🧩',
    {
      detective: '🕵🏻\u200d♂️', horror: '🧟',
    },
  ],
};

/** Only the table's own ids are looked up here; a kind without an entry shows no emoji. */
const emojiOf = (categoryId: string, subcategoryId?: string): string => {
  const entry = EMOJI[categoryId];
  if (!entry) return '';
  return (subcategoryId === undefined ? entry[0] : entry[1][subcategoryId]) ?? '';
};

export const CATEGORIES: readonly Category[] = Object.freeze(
  TABLE.map((c) =>
    Object.freeze({
      id: c.id,
      emoji: emojiOf(c.id),
      label: c.label,
      subcategories: Object.freeze(c.subcategories.map((s) => Object.freeze({ id: s.id, emoji: emojiOf(c.id, s.id), label: s.label }))),
    }),
  ),
);

/** The category with this id, or undefined when the catalogue has none. */
export function findCategory(id: string): Category | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

/** The subcategory (categoryId, subcategoryId), or undefined when the pair is not in the catalogue. */
export function findSubcategory(categoryId: string, subcategoryId: string): Subcategory | undefined {
  return findCategory(categoryId)?.subcategories.find((s) => s.id === subcategoryId);
}

/** Whether the id names a category of the catalogue. */
export function isCategoryId(id: string): boolean {
  return findCategory(id) !== undefined;
}
