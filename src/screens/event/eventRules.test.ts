/*
 * Checks the pure rules behind the event page: cover height, text folding, stars and scales, link
 * targets, and the grouping of sessions by day. The current day is passed in as an argument, so
 * the results do not depend on the clock. The day tests share one set of halls and follow the
 * order the card uses: list the days, choose one, then take its sessions.
 */
import type { Showtime } from '../../core/event';
import {
  addDays,
  chosenDay,
  coverHeight,
  dayChipLabel,
  eventTarget,
  foldsDescription,
  mainActionLabel,
  mapsSearchUrl,
  questScale,
  sessionsOnDay,
  showtimeDays,
  showtimeTarget,
  starFills,
  timeChipLabel,
} from './eventRules';

/**
 * The last day of a year, so that "tomorrow" and later days already cross a month and a year
 * boundary.
 */
const TODAY = '2026-12-31';

/**
 * Builds a showtime from [date, time] pairs. Address and price stay empty, as the rules tested
 * here do not need them.
 */
function showtime(venue: string, sessions: [string, string][], url = ''): Showtime {
  return { venue, address: '', price: '', url, sessions: sessions.map(([date, time]) => ({ date, time })) };
}

describe('cover and text', () => {
  it.each([
    [200, 250], // (200 − 32) × 83/81 × 0.8 ≈ 137.7, held at the floor
    [360, 268.88],
    [640, 360],
  ])('a content width of %d gives a cover %d high', (width, height) => {
    // For 360 the formula gives (360 − 32) × 83/81 × 0.8 ≈ 268.88, which is used as it is. For 640
    // it gives about 498.4, which is held at the ceiling of 360.
    expect(coverHeight(width)).toBeCloseTo(height, 1);
  });

  it('folds only a description longer than 200 characters, counting emoji as one', () => {
    expect(foldsDescription('а'.repeat(200))).toBe(false);
    expect(foldsDescription('а'.repeat(201))).toBe(true);
    // Each of these emoji takes two UTF-16 units, so the string's length is 400. Counting by
    // length would fold it.
    expect(foldsDescription('💜'.repeat(200))).toBe(false);
  });

  it('fills the stars up to the rating; a fractional rating leaves the next one empty', () => {
    expect(starFills(4.7)).toEqual([true, true, true, true, false]);
    expect(starFills(5)).toEqual([true, true, true, true, true]);
    expect(starFills(0)).toEqual([false, false, false, false, false]);
  });

  // Values outside 0 to 5 are held at the nearest end and NaN counts as 0, so on and off add up to
  // 5 in each case.
  it.each([
    [3, { on: 3, off: 2 }],
    [0, { on: 0, off: 5 }],
    [9, { on: 5, off: 0 }],
    [-1, { on: 0, off: 5 }],
    [Number.NaN, { on: 0, off: 5 }],
  ])('a quest scale of %p lights %p', (value, scale) => expect(questScale(value)).toEqual(scale));
});

describe('links', () => {
  it('searches the maps for the title and the city, or the title and one blank for an unknown city', () => {
    expect(mapsSearchUrl({ title: 'Кино & чай', city: 'bataysk' })).toBe(
      `https://yandex.ru/maps/?text=${encodeURIComponent('Кино & чай Батайск')}`,
    );
    // The blank after the title stays in the query even though no city name follows it.
    expect(mapsSearchUrl({ title: 'Кино', city: 'moscow' })).toBe(`https://yandex.ru/maps/?text=${encodeURIComponent('Кино ')}`);
  });

  // The first case has an address as well as a place, which shows that the place decides the label
  // before the ticket wording does. With neither an address nor a label of its own, the button
  // offers the maps.
  it.each([
    [{ url: 'https://t.example/1', place: { chainName: 'Кафе', branchName: '' } }, 'Сайт заведения'],
    [{ url: 'https://t.example/1' }, 'Купить билет'],
    [{ actionLabel: 'Подробнее' }, 'Подробнее'],
    [{}, 'Найти на карте'],
  ])('the main button of %p reads %s', (event, label) => expect(mainActionLabel(event)).toBe(label));

  it('leads a showtime to its own address, then the event’s, then the maps', () => {
    const event = { title: 'Кино', city: 'rostov', url: 'https://t.example/e' };
    expect(showtimeTarget({ url: 'https://t.example/hall' }, event)).toBe('https://t.example/hall');
    expect(showtimeTarget({ url: '' }, event)).toBe('https://t.example/e');
    expect(showtimeTarget({ url: '' }, { ...event, url: undefined })).toBe(mapsSearchUrl(event));
    expect(eventTarget({ ...event, url: '' })).toBe(mapsSearchUrl(event));
  });
});

describe('showtimes by day', () => {
  // The sessions are deliberately out of order, repeat a day within one hall and across halls, and
  // include a past day. The last hall has null for its sessions, so the rules must pass over it
  // without throwing.
  const halls = [
    showtime('Зал 1', [
      ['2026-12-30', '10:00'],
      [TODAY, '19:00'],
      ['2027-01-02', '12:00'],
      [TODAY, '21:30'],
    ]),
    showtime('Зал 2', [
      ['2027-01-01', '18:00'],
      [TODAY, '20:00'],
    ]),
    { venue: 'Сломанный', address: '', price: '', url: '', sessions: null } as unknown as Showtime,
  ];

  it('lists the distinct days from today on, ascending, across the year boundary', () => {
    // Four sessions fall on or after today in the first two halls' later dates and repeats alike,
    // yet each day appears once. 2026-12-30 is dropped as past.
    expect(showtimeDays(halls, TODAY)).toEqual([TODAY, '2027-01-01', '2027-01-02']);
  });

  it('hides the card when every session is past, and yesterday with tomorrow leaves only tomorrow', () => {
    expect(showtimeDays([showtime('Зал', [['2026-12-01', '10:00']])], TODAY)).toEqual([]);
    const days = showtimeDays([showtime('Зал', [['2026-12-30', '10:00'], ['2027-01-01', '10:00']])], TODAY);
    expect(days.map((d) => dayChipLabel(d, TODAY))).toEqual(['Завтра']);
  });

  // With 2027-01-01 as the current day, the list starts there, so a pick of 2026-12-31 no longer
  // matches and the first remaining day is taken.
  it('keeps the picked day while it is listed and falls back to the first when it drops out', () => {
    const days = showtimeDays(halls, TODAY);
    expect(chosenDay(days, '2027-01-02')).toBe('2027-01-02');
    expect(chosenDay(days, null)).toBe(TODAY);
    // After midnight the old "today" is gone from the list.
    expect(chosenDay(showtimeDays(halls, '2027-01-01'), TODAY)).toBe('2027-01-01');
    expect(chosenDay([], TODAY)).toBeNull();
  });

  it.each([
    [TODAY, 'Сегодня'],
    ['2027-01-01', 'Завтра'],
    ['2027-01-05', '5 янв'],
    ['2027-05-20', '20 мая'],
  ])('labels %s as %s', (day, label) => expect(dayChipLabel(day, TODAY)).toBe(label));

  it('gives each showtime with sessions that day its times in the given order', () => {
    // The first hall has a January session between its two for today; it is left out and the other
    // two keep their order.
    expect(sessionsOnDay(halls, TODAY).map((s) => [s.showtime.venue, s.times])).toEqual([
      ['Зал 1', ['19:00', '21:30']],
      ['Зал 2', ['20:00']],
    ]);
    expect(sessionsOnDay(halls, '2027-01-02').map((s) => s.showtime.venue)).toEqual(['Зал 1']);
  });

  it('adds days across month and year ends', () => {
    // 2027 is not a leap year, so the day after 28 February is 1 March.
    expect(addDays('2027-02-28', 1)).toBe('2027-03-01');
    expect(addDays(TODAY, 1)).toBe('2027-01-01');
  });

  it('speaks a time chip with venue, day and time', () => {
    expect(timeChipLabel('Зал 1', 'Завтра', '19:00')).toBe('Зал 1, сеанс Завтра в 19:00');
  });
});
