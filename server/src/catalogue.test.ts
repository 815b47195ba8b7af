/** @jest-environment node */
import { CATEGORIES as SHARED_CATEGORIES, oneLine } from '../../schema/categories';
import { CITIES as SHARED_CITIES } from '../../schema/cities';
import { ServerEventSchema } from '../../schema/replies/event';
import { safeParse } from 'valibot';
import { CATEGORIES } from './categories';
import { generateCatalogue } from './catalogue';
import { ACTION_LABELS, BRANCHES, CINEMAS, OPENERS, TITLES, VENUES, VENUE_SUBCATEGORIES } from './catalogueTexts';

describe('demo catalogue', () => {
  // Generated once and shared; the tests only read it, so their order does not matter.
  const events = generateCatalogue('seed-a', '2025-06-15');

  it('is the same for the same seed and covers every subcategory in both cities', () => {
    expect(generateCatalogue('seed-a', '2025-06-15')).toEqual(events);
    expect(events.length).toBeGreaterThan(200);
    // A set drops repeats, so equal sizes mean that no id occurs twice. The events table is filled
    // by these ids.
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
    for (const city of ['rostov', 'bataysk']) {
      for (const c of CATEGORIES) {
        for (const s of c.subcategories) {
          expect(events.some((e) => e.city === city && e.categoryId === c.id && e.subcategoryId === s.id)).toBe(true);
        }
      }
    }
  });

  it('mixes free, open-ended and Pushkin Card prices, expired events, venues and quests', () => {
    expect(events.some((e) => e.price === 'Бесплатно' && e.priceMin === 0)).toBe(true);
    expect(events.some((e) => !e.priceMaxKnown)).toBe(true);
    expect(events.some((e) => e.pushkin)).toBe(true);
    const expired = events.filter((e) => e.expired);
    expect(expired.length).toBeGreaterThan(0);
    // ISO days compare correctly as text. The fallback "9999" sorts after any real day here, so an
    // expired event without dates fails the check instead of slipping through.
    expect(expired.every((e) => (e.dates?.to ?? '9999') < '2025-06-15')).toBe(true);
    expect(events.filter((e) => e.place).every((e) => e.place!.chainName && e.place!.branchName)).toBe(true);
    const quests = events.filter((e) => e.categoryId === 'quests');
    expect(quests.every((e) => e.quest && e.quest.fear >= 0 && e.quest.fear <= 5 && e.quest.difficulty >= 0 && e.quest.difficulty <= 5)).toBe(true);
    // Session days lie inside the event's span.
    for (const e of events) for (const d of e.sessionDates ?? []) expect(d >= e.dates!.from && d <= e.dates!.to).toBe(true);
  });

  it('uses only the cities, categories and subcategories of the shared table, with their labels as tags', () => {
    const cities = new Set<string>(SHARED_CITIES.map((c) => c.id));
    // Subcategories are kept inside their category, so a valid subcategory id under the wrong
    // category counts as a stray.
    const labels = new Map(SHARED_CATEGORIES.map((c) => [c.id, { label: c.label, subs: new Map(c.subcategories.map((s) => [s.id, s.label])) }]));
    const strays = events.filter((e) => {
      const category = labels.get(e.categoryId);
      const sub = category?.subs.get(e.subcategoryId);
      return (
        !cities.has(e.city) ||
        category === undefined ||
        sub === undefined ||
        e.categoryTag !== oneLine(category.label) ||
        e.subcategoryTag !== oneLine(sub)
      );
    });
    // Comparing ids with an empty list makes a failure name the offending events, which a plain
    // true or false would not.
    expect(strays.map((e) => e.id)).toEqual([]);
  });

  it('gives records that the reply schema reads as they are', () => {
    // The trip through JSON gives the schema what a client would receive, with undefined fields
    // gone.
    const read = events.map((e) => safeParse(ServerEventSchema, JSON.parse(JSON.stringify(e))));
    // Checked before the outputs, so that a mismatch shows the schema's own issues.
    expect(read.filter((r) => !r.success).map((r) => r.issues)).toEqual([]);
    // Reading must neither drop nor alter a field, so the output is compared with the generated
    // events.
    expect(read.map((r) => r.output)).toEqual(events);
  });

  it('words its titles, openers, labels and venues only for kinds and cities of the shared table', () => {
    // Keys have the form "category/subcategory", the same as those makeEvent and generateCatalogue
    // build for their lookups.
    const pairs = new Set(SHARED_CATEGORIES.flatMap((c) => c.subcategories.map((s) => `${c.id}/${s.id}`)));
    const categories = new Set(SHARED_CATEGORIES.map((c) => c.id));
    const cities = new Set<string>(SHARED_CITIES.map((c) => c.id));
    const strays = [
      ...[...Object.keys(TITLES), ...VENUE_SUBCATEGORIES].filter((key) => !pairs.has(key)),
      ...[...Object.keys(OPENERS), ...Object.keys(ACTION_LABELS)].filter((id) => !categories.has(id)),
      ...[VENUES, CINEMAS, BRANCHES].flatMap((table) => Object.keys(table)).filter((id) => !cities.has(id)),
    ];
    expect(strays).toEqual([]);
    // The other direction: each shared city needs all three tables, because makeEvent indexes them
    // without a fallback. Titles and openers need no such check, as the generator has a substitute
    // for a missing entry.
    expect([...cities].filter((id) => !VENUES[id] || !CINEMAS[id] || !BRANCHES[id])).toEqual([]);
  });
});

describe("the service's table", () => {
  it('is the shared one, not a copy', () => {
    // toBe compares identity, so even an equal copy fails; a copy could drift from the shared
    // table.
    expect(CATEGORIES).toBe(SHARED_CATEGORIES);
  });
});
