/*
 * Pins down the pure rules behind the category page: how events are grouped, filtered and sorted
 * into sections, and how a scroll position becomes an active section, a stuck bar and a jump
 * target. The first group runs a small set of events through the real catalogue. The second works
 * on bare numbers, with offsets computed once and shared by its cases, so no rendering is needed.
 */
import { ev, ids, setToday } from '../../catalogue/testing';
import { EMPTY_FILTERS } from '../../catalogue/search';
import {
  OTHER_SECTION,
  activeIndexAt,
  anchorTarget,
  barProgress,
  categorySections,
  findCategory,
  isStuck,
  pageFilters,
  sectionOffsets,
} from './categoryRules';

const cinema = findCategory('cinema')!;

// Faked time from one test must not carry over into the next.
afterEach(() => jest.useRealTimers());

describe('sections', () => {
  // The order is deliberately unlike the expected sections: the later comedy precedes the sooner
  // one, an unknown subcategory comes early, and one event belongs to another category and must
  // disappear.
  const events = [
    ev('late-comedy', { categoryId: 'cinema', subcategoryId: 'comedy', dates: { from: '2026-06-20', to: '2026-06-20' } }),
    ev('odd', { categoryId: 'cinema', subcategoryId: 'nope' }),
    ev('other', { categoryId: 'cinema', subcategoryId: 'other' }),
    ev('anime', { categoryId: 'cinema', subcategoryId: 'anime' }),
    ev('soon-comedy', { categoryId: 'cinema', subcategoryId: 'comedy', dates: { from: '2026-06-02', to: '2026-06-02' } }),
    ev('fun', { categoryId: 'fun', subcategoryId: 'parties' }),
  ];

  it('one per subcategory in catalogue order, "прочее" in its place, unknown ones last as "другое"', () => {
    // The default sort keeps the incoming order inside a section, so `late-comedy` stays ahead of
    // `soon-comedy`.
    const sections = categorySections(cinema, events, EMPTY_FILTERS, 'default');
    expect(sections.map((s) => [s.id, s.label, ids(s.events)])).toEqual([
      ['comedy', 'комедии', ['late-comedy', 'soon-comedy']],
      ['anime', 'аниме', ['anime']],
      ['other', 'прочее', ['other']],
      [OTHER_SECTION, 'другое', ['odd']],
    ]);
  });

  it('sorting "soon" keeps the section order and orders events inside each', () => {
    // With the day set to 1 June, both comedies lie ahead, on the 2nd and the 20th, and "soon"
    // swaps them.
    setToday('2026-06-01');
    const sections = categorySections(cinema, events, EMPTY_FILTERS, 'soon');
    expect(sections.map((s) => s.id)).toEqual(['comedy', 'anime', 'other', OTHER_SECTION]);
    expect(ids(sections[0].events)).toEqual(['soon-comedy', 'late-comedy']);
  });

  it('keeps the tab filters but replaces its category choice with this category whole', () => {
    const tab = { ...EMPTY_FILTERS, categories: { fun: 'all' as const, cinema: ['anime'] }, pushkin: true };
    expect(pageFilters(tab, 'cinema')).toEqual({ ...tab, categories: { cinema: 'all' } });
    // Just the anime event gets the flag, so the other sections end up empty and are left out
    // instead of being shown without events.
    const withPushkin = events.map((e) => (e.id === 'anime' ? { ...e, pushkin: true } : e));
    expect(categorySections(cinema, withPushkin, tab, 'default').map((s) => s.id)).toEqual(['anime']);
    expect(categorySections(cinema, [], EMPTY_FILTERS, 'default')).toEqual([]);
    expect(findCategory('nope')).toBeNull();
  });
});

describe('scroll following', () => {
  // The first offset is 300 + 28 = 328, the next 328 + 500 + 28 = 856, the last 856 + 200 + 28 =
  // 1084.
  const offsets = sectionOffsets(300, [500, 200, undefined]);

  it('stacks offsets after the top block with the gap, unmeasured sections counting 0', () => {
    expect(offsets).toEqual([328, 856, 1084]);
  });

  // A section becomes active 60 points before its offset reaches the top: the first at 268, the
  // second at 796, while 795 still belongs to the first. -1 stands for no section.
  it.each([
    ['above every section', 0, -1],
    ['a section reaches the bar', 328 - 60, 0],
    ['just before the next', 856 - 61, 0],
    ['the next reaches the bar', 856 - 60, 1],
    ['scrolled to the very end, the last one even below the bar', 3000 - 800, 2],
  ])('%s', (_name, y, expected) => {
    expect(activeIndexAt(y, offsets, 3000, 800)).toBe(expected);
  });

  it('a short page at y 0 marks no section as the last one', () => {
    // The 500-point content fits in the 800-point view, so position 0 is the top and the end at
    // once; the top wins.
    expect(activeIndexAt(0, offsets, 500, 800)).toBe(-1);
  });

  it('sticks past the controls and fades the bar in over the 24 points before', () => {
    expect([isStuck(348, 400), isStuck(349, 400)]).toEqual([false, true]);
    // The fade runs from 324 to 348, so 336 is halfway, and further scrolling is capped at 1.
    expect([barProgress(324, 400), barProgress(336, 400), barProgress(348, 400), barProgress(900, 400)]).toEqual([0, 0.5, 1, 1]);
    // A jump stops 56 points short of the section: 328 gives 272, already past the 268 at which
    // that section becomes active. For 20 the result would be negative and is held at 0.
    expect([anchorTarget(328), anchorTarget(20)]).toEqual([272, 0]);
  });
});
