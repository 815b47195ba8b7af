/*
 * Holds the art map, the game tables and the SVG files on disk to one another. Keys named by the
 * tables and widgets must be in the map, and the markup kept in the map must equal the files in
 * both directions. The remaining tests cover file naming, the shared square of two-layer pictures
 * and the placeholder for keys without one. Importing the map already builds its entries, so a
 * picture missing from the markup data throws before any test runs.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ART, ART_KEYS, artFileBase, artOf, isTwoLayer } from './art';
import { ACHIEVEMENTS } from './rules/achievements';
import { STAGES } from './rules/levels';
import { REWARDS } from './rules/rewards';
import { SECRETS } from './rules/secrets';
import { CAT_SPOTS } from './widgetRules';

const GAME_DIR = join(__dirname, '..', '..', 'assets', 'game');

describe('art map', () => {
  it('has an entry for every picture the game tables and widgets name', () => {
    // Keys from the tables are gathered by code, so a new level or reward is covered at once; the
    // literal keys below need a line added by hand.
    const named = [
      ...STAGES.map((s) => s.art),
      ...ACHIEVEMENTS.map((a) => a.art),
      ...ACHIEVEMENTS.flatMap((a) => a.tiers.map((t) => t.reward.art)),
      ...SECRETS.map((s) => s.art),
      ...Object.values(REWARDS).map((r) => r.art),
      ...Object.values(CAT_SPOTS).map((c) => c.art),
      'secret.locked',
      'secret.found',
      'prize.headerCat',
      'prize.nightEyes',
      'prize.pawStamp',
      'prize.critic',
      'prize.avatarSuitcase',
      'prize.emptySearch',
      'prize.fish',
      'prize.ticket',
      'prize.frame',
    ];
    // Comparing the list of missing keys with an empty one makes a failure print their names.
    expect(named.filter((key) => !(key in ART))).toEqual([]);
  });

  it('draws a picture for every level, achievement and secret, both layers where they have two', () => {
    for (const key of [...STAGES.map((s) => s.art), ...ACHIEVEMENTS.map((a) => a.art), ...SECRETS.map((s) => s.art)]) {
      // The key stands on both sides only so that a failed comparison shows which picture it was.
      expect({ key, a: !!ART[key].a, b: !!ART[key].b }).toEqual({ key, a: true, b: true });
    }
  });

  it.each([
    ['level.putnik', 'level-putnik'],
    ['prize.headerCat', 'prize-header-cat'],
    ['prize.avatarSuitcase', 'prize-avatar-suitcase'],
    ['cat.spot.search', 'cat-spot-search'],
    ['merch.pinRare', 'merch-pin-rare'],
    ['secret.err404', 'secret-404'],
  ])('names the files of %s "%s"', (key, base) => {
    // For example, "prize.headerCat" first becomes "prize-headerCat", then "prize-header-cat";
    // "secret.err404" is the one exception to the rule.
    expect(artFileBase(key)).toBe(base);
  });

  it('holds each picture exactly as its file in assets/game, and no file is left without an entry', () => {
    const used = new Set<string>();
    for (const key of ART_KEYS) {
      for (const pic of [ART[key].a, ART[key].b]) {
        if (!pic) continue;
        used.add(pic.file);
        // Only the file's text is trimmed, so a final newline on disk is fine, but the stored
        // markup must have no outer whitespace. A file that is absent makes the read itself throw.
        expect(readFileSync(join(GAME_DIR, pic.file.replace('assets/game/', '')), 'utf8').trim()).toBe(pic.xml);
      }
    }
    // The other direction: a leftover file in the folder appears here and not in `used`. Both
    // lists are sorted because folder order and table order differ.
    const onDisk = readdirSync(GAME_DIR).map((f) => `assets/game/${f}`);
    expect(onDisk.sort()).toEqual([...used].sort());
  });

  it('draws the two layers of an entry in the same square so that they line up', () => {
    for (const key of ART_KEYS) {
      const { a, b } = ART[key];
      // Single-layer entries are passed over, so their pictures may have other sizes.
      if (a && b) expect({ key, a: [a.width, a.height], b: [b.width, b.height] }).toEqual({ key, a: [120, 120], b: [120, 120] });
    }
  });

  it('treats entries without pictures, and unknown keys, as two-layer placeholders', () => {
    // The first three are in the table with the layers "none"; the last is not in it and gets the
    // shared fallback entry.
    for (const key of ['prize.sleepCat', 'merch.stickers', 'merch.secret', 'no.such.key']) {
      const entry = artOf(key);
      expect(entry.a).toBeNull();
      expect(isTwoLayer(entry)).toBe(true);
    }
    expect(isTwoLayer(ART['merch.pin'])).toBe(false);
    expect(isTwoLayer(ART['level.putnik'])).toBe(true);
  });
});
