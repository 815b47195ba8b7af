import {
  actionCaption,
  deckCards,
  feedKeyOf,
  nearEnd,
  nextDisplayOrder,
  offsetOfCard,
  orderedFeed,
  overlayBottom,
  pageAfterDismiss,
  pickWildcard,
  refreshOrder,
  rotateOrder,
  shownCards,
  tagFilters,
  visibleFeed,
  withDismissed,
  withoutDismissed,
  withoutDismissedAnywhere,
} from './feedRules';

const ev = (id: string, categoryId = 'x') => ({ id, categoryId });
const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

describe('display order', () => {
  test('the first feed becomes the order as it is', () => {
    expect(nextDisplayOrder([], ['a', 'b', 'c'], [], 0)).toEqual(['a', 'b', 'c']);
  });

  test('a rerank keeps the card on screen and the next one in place', () => {
    // The user is on page 1 ("b"); the server now ranks differently.
    const order = nextDisplayOrder(['a', 'b', 'c', 'd'], ['d', 'c', 'b', 'a', 'e'], ['a', 'b', 'c', 'd'], 1);
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e']);
    const atTop = nextDisplayOrder(['a', 'b', 'c', 'd'], ['d', 'c', 'b', 'a'], ['a', 'b', 'c', 'd'], 0);
    expect(atTop).toEqual(['a', 'b', 'd', 'c']);
  });

  test('kept cards the new feed no longer has are dropped', () => {
    expect(nextDisplayOrder(['a', 'b', 'c'], ['c', 'x', 'y'], ['a', 'b', 'c'], 1)).toEqual(['c', 'x', 'y']);
  });

  test('the ordered list falls back to the feed order when the order does not cover the feed', () => {
    const feed = [ev('a'), ev('b'), ev('c')];
    expect(ids(orderedFeed(feed, ['c', 'a', 'b']))).toEqual(['c', 'a', 'b']);
    expect(ids(orderedFeed(feed, ['c', 'a']))).toEqual(['a', 'b', 'c']);
    expect(ids(orderedFeed(feed, ['c', 'gone', 'a', 'b']))).toEqual(['c', 'a', 'b']);
  });
});

describe('dismissed cards per city', () => {
  test('hiding, showing and the server returning a card', () => {
    let d = withDismissed({}, 'rostov', 'a');
    d = withDismissed(d, 'rostov', 'a');
    d = withDismissed(d, 'bataysk', 'a');
    d = withDismissed(d, 'rostov', 'b');
    expect(d).toEqual({ rostov: ['a', 'b'], bataysk: ['a'] });
    expect(withoutDismissed(d, 'rostov', 'a')).toEqual({ rostov: ['b'], bataysk: ['a'] });
    expect(withoutDismissedAnywhere(d, 'a')).toEqual({ rostov: ['b'], bataysk: [] });
    expect(ids(visibleFeed([ev('a'), ev('b'), ev('c')], new Set(d.rostov)))).toEqual(['c']);
  });

  test.each([
    ['the last of several steps one page back', ['a', 'b', 'c'], 'c', 1],
    ['a card in the middle leaves the list where it is', ['a', 'b', 'c'], 'b', null],
    ['the only card stays', ['a'], 'a', null],
    ['an unknown card changes nothing', ['a', 'b'], 'z', null],
  ])('hiding a card: %s', (_name, shown, id, page) => {
    expect(pageAfterDismiss(shown, id)).toBe(page);
  });

  test('an undone card is found where it is drawn', () => {
    expect(offsetOfCard(['a', 'w', 'b'], 'b', 700)).toBe(1400);
    expect(offsetOfCard(['a'], 'b', 700)).toBeNull();
  });
});

describe('wildcard', () => {
  const feed = [ev('1', 'x'), ev('2', 'x'), ev('3', 'y'), ev('4', 'z'), ev('5', 'y'), ev('6', 'x')];

  test('comes from the least saved category and is shown fourth', () => {
    const wildcard = pickWildcard(feed, ['1', '3'], feed);
    expect(wildcard?.id).toBe('4');
    const cards = shownCards(feed, wildcard);
    expect(cards.map((c) => c.event.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(cards.map((c) => c.isWildcard)).toEqual([false, false, false, true, false, false]);
  });

  test('on a tie the category met first wins, and its first unsaved event is taken', () => {
    expect(pickWildcard(feed, ['1', '3', '4'], feed)?.id).toBe('2');
  });

  test('a wildcard from further down moves to the fourth place', () => {
    const later = [ev('1', 'x'), ev('2', 'x'), ev('3', 'x'), ev('4', 'x'), ev('5', 'x'), ev('6', 'y')];
    const wildcard = pickWildcard(later, ['1'], later);
    expect(wildcard?.id).toBe('6');
    expect(shownCards(later, wildcard).map((c) => c.event.id)).toEqual(['1', '2', '3', '6', '4', '5']);
  });

  test.each([
    ['four feed events', feed.slice(0, 4), [] as string[]],
    ['a single category', [ev('1'), ev('2'), ev('3'), ev('4'), ev('5')], []],
    ['every event of the least saved category already saved', [ev('1', 'x'), ev('2', 'y'), ev('3', 'y'), ev('4', 'y'), ev('5', 'y')], ['1', '2', '3']],
  ])('none with %s', (_name, list, likes) => {
    expect(pickWildcard(list, likes, list)).toBeNull();
  });

  test('a hidden event is not picked; a short visible list is shown unchanged', () => {
    const visible = feed.filter((e) => e.id !== '4');
    expect(pickWildcard(feed, ['1', '3'], visible)).toBeNull();
    const few = feed.slice(0, 4);
    const cards = shownCards(few, few[3]);
    expect(cards.map((c) => c.event.id)).toEqual(['1', '2', '3', '4']);
    expect(cards.some((c) => c.isWildcard)).toBe(false);
  });
});

describe('the deck as drawn', () => {
  const feed = [ev('1', 'x'), ev('2', 'x'), ev('3', 'y'), ev('4', 'z'), ev('5', 'y'), ev('6', 'x')];
  const drawn = (order: string[], hidden: string[], likes: string[]) =>
    deckCards(feed, order, new Set(hidden), likes).map((c) => (c.isWildcard ? `*${c.event.id}` : c.event.id));

  test.each([
    ['the feed order when there is no order yet', [], [], ['1', '3'], ['1', '2', '3', '*4', '5', '6']],
    ['the display order, wildcard fourth', ['6', '5', '4', '3', '2', '1'], [], ['1', '3'], ['6', '5', '3', '*4', '2', '1']],
    ['a hidden card left out, the wildcard the next of its category', [], ['3'], ['1', '4'], ['1', '2', '4', '*5', '6']],
    ['no wildcard when the one it would be is hidden', [], ['4'], ['1', '3'], ['1', '2', '3', '5', '6']],
    ['a saved list that leaves no wildcard', [], [], ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4', '5', '6']],
  ])('%s', (_name, order, hidden, likes, expected) => {
    expect(drawn(order, hidden, likes)).toEqual(expected);
  });

  test('the key of a feed changes with its ids and their order', () => {
    expect(feedKeyOf(feed)).toBe(feedKeyOf([...feed]));
    expect(feedKeyOf(feed)).not.toBe(feedKeyOf([...feed].reverse()));
    expect(feedKeyOf([ev('12')])).not.toBe(feedKeyOf([ev('1'), ev('2')]));
  });
});

test.each([
  // offset, page height, cards, near the end
  [0, 700, 2, true],
  [0, 700, 3, false],
  [350, 700, 3, true],
  [700, 700, 4, false],
  [1400, 700, 4, true],
  [0, 700, 0, false],
  [0, 0, 5, false],
])('paging at offset %d with pages of %d and %d cards: %s', (offset, page, count, expected) => {
  expect(nearEnd(offset, page, count)).toBe(expected);
});

describe('the toast and the question stay above the texts of the card on screen', () => {
  test.each([
    // page height, card height, where the texts begin in the card, the layer's bottom in the list area
    [720, 712, 470, 474],
    [508, 500, 305, 309],
    // Texts said to begin below the card (a stale report) are held at the card's bottom.
    [508, 500, 640, 504],
    [508, 500, -20, 4],
    // A card that has not told yet, or no card: the whole list area.
    [508, 500, undefined, 508],
  ])('pages of %d, a card of %d with texts from %s: down to %d', (page, card, texts, bottom) => {
    expect(overlayBottom(page, card, texts)).toBe(bottom);
  });
});

describe('refresh rotation', () => {
  test.each([
    [0, ['b', 'c', 'd', 'a']],
    [0.5, ['c', 'd', 'a', 'b']],
    [0.999, ['d', 'a', 'b', 'c']],
    [1, ['d', 'a', 'b', 'c']],
  ])('a random value of %d cuts inside the list', (value, expected) => {
    expect(rotateOrder(['a', 'b', 'c', 'd'], () => value)).toEqual(expected);
  });

  test('one card stays as it is', () => {
    expect(rotateOrder(['a'], () => 0.5)).toEqual(['a']);
  });

  test('hidden cards sit out the rotation but stay in the order, so it still takes effect', () => {
    const feed = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }];
    const order = refreshOrder(['a', 'b', 'c', 'd'], new Set(['b']), () => 0);
    expect(order).toEqual(['c', 'd', 'a', 'b']);
    expect(ids(visibleFeed(orderedFeed(feed, order), new Set(['b'])))).toEqual(['c', 'd', 'a']);
  });
});

describe('card action', () => {
  const base = { expired: false, url: 'https://tickets.example/1', actionLabel: undefined as string | undefined, categoryId: 'fun', quest: undefined };

  test.each([
    ['an expired event', { expired: true }, 'Подробнее'],
    ['no address', { url: undefined }, 'Подробнее'],
    ['an own label', { actionLabel: 'Записаться', categoryId: 'concerts' }, 'Записаться'],
    ['a generic label on a concert', { actionLabel: 'Перейти', categoryId: 'concerts' }, 'Посмотреть билеты'],
    ['cinema', { categoryId: 'cinema' }, 'Посмотреть билеты'],
    ['a quest category', { categoryId: 'quests' }, 'Узнать о бронировании'],
    ['a quest record', { quest: { people: 4, fear: 1, difficulty: 2 } }, 'Узнать о бронировании'],
    ['a generic label elsewhere', { actionLabel: 'Выбрать билеты' }, 'Выбрать билеты'],
    ['nothing special', {}, 'Перейти на сайт'],
  ])('caption for %s', (_name, fields, caption) => {
    expect(actionCaption({ ...base, ...fields })).toBe(caption);
  });

  test('tags become search filters', () => {
    expect(tagFilters({ categoryId: 'concerts' }, 'category').categories).toEqual({ concerts: 'all' });
    expect(tagFilters({ categoryId: 'concerts' }, 'pushkin')).toMatchObject({ pushkin: true, categories: {} });
    jest.useFakeTimers({ now: new Date(2025, 11, 31, 12) });
    try {
      expect(tagFilters({ categoryId: 'x' }, 'tomorrow')).toMatchObject({ dateFrom: '01.01.26', dateTo: '01.01.26', datePreset: 'tomorrow' });
      expect(tagFilters({ categoryId: 'x' }, 'today')).toMatchObject({ dateFrom: '31.12.25', dateTo: '31.12.25', datePreset: 'today' });
    } finally {
      jest.useRealTimers();
    }
  });
});
