/**
 * The search tab and the category pages against the local service's demo
 * catalogue: typing and choosing a suggestion, the filters sheet with a date
 * preset and a price range, removing a tag, today only, and a category page
 * opened from its row with a jump by an anchor. What the screens show is
 * checked against the service's own events under the app's filter rules.
 */
import type { Page } from '@playwright/test';
import { CATEGORIES } from '../../src/catalogue/categories';
import { EMPTY_FILTERS, applyFilters, datePresetToRange, type Filters } from '../../src/catalogue/filters';
import { happensBetween, todayIso, type Event } from '../../src/core/event';
import { expectAccessible } from '../axe';
import { expect, test, waitFor, type TestEnv } from '../fixtures';
import { seedApp } from '../helpers';

/**
 * Asks the service directly from the test process, not through the page, so the expected values
 * don't depend on what the app drew. The city is fixed to rostov, so comparisons hold only while
 * the seeded app shows that city.
 */
async function cityEvents(env: TestEnv): Promise<Event[]> {
  const reply = await fetch(`${env.service.url}/api/events?city=rostov`);
  return ((await reply.json()) as { items: Event[] }).items;
}

/** Opens the search tab as a returning guest and waits until the rows are drawn. */
async function openTiles(env: TestEnv) {
  const { context, page } = await env.newPage();
  // The context is seeded before the first navigation, so the app finds that state on its very
  // first load.
  await seedApp(context);
  await page.goto(`${env.appUrl}/tiles`);
  await expect(page.getByTestId('tiles-screen')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  // The loading screen's absence alone proves little, because a count of zero also passes before
  // it has appeared. A drawn row is what shows that the events have arrived.
  await expect(page.locator('[data-testid^="row-all-"]').first()).toBeVisible({ timeout: 15000 });
  return { context, page };
}

/**
 * Category ids that have a row, in order, and the ids of the tiles drawn on the
 * way: the list draws rows as they come near, so it is scrolled through once
 * and then back to the top.
 */
const rowsAndTiles = (page: Page) =>
  page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="tiles-list"]')!;
    const rows: string[] = [];
    const tiles = new Set<string>();
    // Rows are kept in the order they are first met from the top, and one seen again at a later
    // step is not added twice. The tiles' order doesn't matter here, so a set is enough.
    const collect = () => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="row-all-"]'))) {
        const id = el.dataset.testid!.slice('row-all-'.length);
        if (!rows.includes(id)) rows.push(id);
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="tile-"]'))) tiles.add(el.dataset.testid!.slice('tile-'.length));
    };
    // The steps are shorter than the 860 px viewport, and the pause gives the list time to draw
    // what came near. The height is read again at each step, so a list that grows is followed to
    // its new end. With a view of 700 and a height of 2000, asking for 1500 is clamped to 1300,
    // and 1300 + 700 passes 1998, which ends the loop. The 2 px allow for fractional scroll
    // positions.
    for (let top = 0; ; top += 500) {
      list.scrollTop = top;
      await new Promise((resolve) => setTimeout(resolve, 120));
      collect();
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) break;
    }
    list.scrollTop = 0;
    return { rows, tiles: [...tiles] };
  });

/** Ids of the tiles drawn now. */
const tileIds = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="tile-"]')).map((el) => el.dataset.testid!.slice('tile-'.length)));

/** The rows a guest without saved events sees for a list: its categories in catalogue order. */
const expectedRows = (events: readonly Event[]) => CATEGORIES.filter((c) => events.some((e) => e.categoryId === c.id)).map((c) => c.id);

/**
 * Compares the screen with a list of events already filtered by the caller. Each poll attempt
 * scrolls through the whole list again, so rows still being redrawn after a change get another
 * chance.
 */
async function expectRowsFor(page: Page, events: readonly Event[], what: string) {
  const want = expectedRows(events);
  // With no expected rows, a blank screen would satisfy the comparison below, so an empty
  // expectation fails here first.
  expect(want.length, `${what}: the fixture leaves some rows`).toBeGreaterThan(0);
  const allowed = new Set(events.map((e) => e.id));
  await expect
    .poll(
      async () => {
        const { rows, tiles } = await rowsAndTiles(page);
        // Only tiles that should not be there are reported. An expected event whose tile was not
        // drawn during the scroll does not fail the check.
        return { rows, foreign: tiles.filter((id) => !allowed.has(id)) };
      },
      { message: `${what}: one row per category with events, in catalogue order, and no tile that does not pass` },
    )
    .toEqual({ rows: want, foreign: [] });
}

/**
 * A fixed pause taken before screenshots, so that they show a screen at rest. The assertions don't
 * rely on it, as they wait for their own conditions.
 */
const settle = (page: Page) => page.waitForTimeout(1200);

test('typing letter by letter offers suggestions; choosing one shows its events', async ({ env }) => {
  const events = await cityEvents(env);
  const { page } = await openTiles(env);
  await expectRowsFor(page, events, 'the whole city');
  await settle(page);
  await env.screenshot(page, 'tiles-1-search-tab');
  await expectAccessible(page, 'the search tab');

  const field = page.getByTestId('search-input');
  await field.click();
  // Letters go in one at a time so the states after one, two and three can be told apart: «к» and
  // «ко» still get the hint, «кон» is the first to give suggestions.
  await page.keyboard.type('к');
  await expect(page.getByTestId('suggestions')).toContainText('Введите хотя бы 3 буквы');
  await page.keyboard.type('о');
  await expect(page.getByTestId('suggestions')).toContainText('Введите хотя бы 3 буквы');
  await page.keyboard.type('н');
  const concerts = page.getByTestId('suggestion-c:concerts');
  await expect(concerts).toHaveText('🎟️ Концерты');
  // Reading all texts does not wait for elements to appear, so this has to follow the check on the
  // category suggestion, which shows the list is drawn.
  const titles = await page.locator('[data-testid^="suggestion-e:"]').allTextContents();
  // The letters must open the title or follow a space, an opening quote, a bracket or a hyphen:
  // «Рок-концерт» passes, «Икона» does not. A list with no event rows passes too.
  expect(titles.every((t) => /(^|[\s«"(-])кон/i.test(t)), `event rows begin a word with «кон»: ${titles.join(' | ')}`).toBeTruthy();
  await settle(page);
  await env.screenshot(page, 'tiles-2-suggestions');
  await expectAccessible(page, 'the suggestion list');

  await concerts.click();
  await expect(field).toHaveValue('Концерты');
  await expect(page.getByTestId('suggestions')).toHaveCount(0);
  const count = events.filter((e) => e.categoryId === 'concerts').length;
  // The pattern stops at the stem, which the Russian plural forms share (мероприятие, мероприятия,
  // мероприятий). The anchor and the space make the number exact: an expected 2 does not match 12.
  await expect(page.getByTestId('results-count')).toHaveText(new RegExp(`^${count} мероприят`));
  const drawn = await tileIds(page);
  const concertIds = new Set(events.filter((e) => e.categoryId === 'concerts').map((e) => e.id));
  // The length is tested as well because every() is true for an empty list. The tiles drawn may be
  // only some of the concerts; the full number is covered by the count above.
  expect(drawn.length > 0 && drawn.every((id) => concertIds.has(id)), 'the results are the city’s concerts').toBeTruthy();
  await settle(page);
  await env.screenshot(page, 'tiles-3-results');

  await page.getByTestId('search-clear').click();
  await expect(field).toHaveValue('');
  await expectRowsFor(page, events, 'the search cleared');
});

test('a date preset and a price range in the sheet become tags and narrow the rows; a tag and today only change them again', async ({ env }) => {
  const events = await cityEvents(env);
  const { page } = await openTiles(env);

  await page.getByTestId('filters-button').click();
  await expect(page.getByTestId('filters-sheet')).toBeVisible();
  await expect(page.getByTestId('filters-reset'), 'nothing to reset yet').toHaveAttribute('aria-disabled', 'true');
  await settle(page);
  await env.screenshot(page, 'tiles-4-filters-sheet');
  await expectAccessible(page, 'the filters sheet');

  await page.getByTestId('date-preset-week').click();
  await page.getByTestId('price-from').fill('500');
  await page.getByTestId('price-to').fill('1500');
  // The field shows the amount with a rouble sign, while the filter value built below is the bare
  // text 1500.
  await expect(page.getByTestId('price-to')).toHaveValue('1500 ₽');
  await page.getByTestId('date-choose').click();
  await expect(page.getByTestId('filter-calendar'), 'the calendar opens on the chosen dates’ chip').toBeVisible();
  await expect(page.getByTestId('calendar-month')).toHaveText(/^[а-я]+ \d{4}/);
  // The same preset is pressed a second time to close the calendar. The week must stay chosen,
  // which the date tag confirms after the sheet is applied.
  await page.getByTestId('date-preset-week').click();
  await expect(page.getByTestId('filter-calendar'), 'a preset closes the calendar').toHaveCount(0);
  await page.getByTestId('filters-sheet').getByText('Стоимость').scrollIntoViewIfNeeded();
  await settle(page);
  await env.screenshot(page, 'tiles-5-filters-chosen');
  await page.getByTestId('filters-apply').click();
  await expect(page.getByTestId('filters-sheet')).toHaveCount(0);

  const week = datePresetToRange('week');
  // The expected filter carries both the preset's name and the dates it stands for, with prices as
  // text, and goes through the app's own applyFilters.
  const both: Filters = { ...EMPTY_FILTERS, datePreset: 'week', dateFrom: week.from, dateTo: week.to, priceFrom: '500', priceTo: '1500' };
  await expect(page.getByTestId('filter-tag-date')).toHaveText('Эта неделя');
  await expect(page.getByTestId('filter-tag-price')).toHaveText('500–1500 ₽');
  await expectRowsFor(page, applyFilters(events, both), 'a week and 500 to 1500 roubles');
  // Guards the fixture: if the filters removed no category, the row comparison above could not
  // tell a filtered list from an unfiltered one.
  expect(expectedRows(applyFilters(events, both)), 'the filters drop some rows').not.toEqual(expectedRows(events));
  await settle(page);
  await env.screenshot(page, 'tiles-6-filtered');

  // The button is found by its accessible name, which includes the tag's label, so this also
  // checks that a screen reader hears which filter goes.
  await page.getByRole('button', { name: 'Убрать фильтр Эта неделя' }).click();
  await expect(page.getByTestId('filter-tag-date')).toHaveCount(0);
  await expect(page.getByTestId('filter-tag-price')).toBeVisible();
  const priceOnly: Filters = { ...EMPTY_FILTERS, priceFrom: '500', priceTo: '1500' };
  await expectRowsFor(page, applyFilters(events, priceOnly), 'the price tag alone');

  await page.getByTestId('quick-today').click();
  const today = todayIso();
  // Today only is not part of Filters, so it is applied on top as a range that starts and ends on
  // the same day. The price limits must stay in force.
  await expectRowsFor(page, applyFilters(events, priceOnly).filter((e) => happensBetween(e, today, today)), 'the price and today only');
  await page.getByTestId('quick-all').click();
  await expectRowsFor(page, applyFilters(events, priceOnly), 'the whole period again');
});

test('a category page opens from its row, jumps by an anchor, and back leads to the search tab', async ({ env }) => {
  const events = (await cityEvents(env)).filter((e) => e.categoryId === 'concerts');
  const { page } = await openTiles(env);
  await page.getByRole('link', { name: 'Все события: Концерты' }).click();
  await expect(page.getByTestId('category-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/category\/concerts$/);
  await expect(page.getByTestId('category-count')).toHaveText(String(events.length));
  const concerts = CATEGORIES.find((c) => c.id === 'concerts')!;
  // Subcategories without events are dropped and the rest keep the catalogue's order, which the
  // page's sections must match exactly.
  const expected = concerts.subcategories.filter((s) => events.some((e) => e.subcategoryId === s.id)).map((s) => s.id);
  // Read once and without scrolling, unlike the search tab's rows, so the comparison needs all the
  // sections to be in the document from the start.
  const sections = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="section-"]')).map((el) => el.dataset.testid!.slice('section-'.length)),
  );
  expect(sections, 'one section per subcategory with events, in catalogue order').toEqual(expected);
  // The jump below goes to sections[4], the fifth, so at least five are needed.
  expect(sections.length, 'the demo catalogue gives several sections').toBeGreaterThan(4);
  await settle(page);
  await env.screenshot(page, 'tiles-7-category-page');
  await expectAccessible(page, 'the category page');

  const target = sections[4];
  const bar = page.getByTestId('category-bar');
  const inert = () => bar.evaluate((el) => (el as HTMLElement).inert);
  expect(await inert(), 'the see-through bar takes no keyboard focus before it sticks').toBe(true);
  await page.getByTestId(`anchor-${target}`).click();
  // The boxes are measured again until scrolling ends. A bar from 0 to 56 and a section at 60
  // leave a gap of 4, which passes; a section at 50 is partly covered, and one at 70 stands too
  // low.
  await waitFor(async () => {
    const [barBox, sectionBox] = await Promise.all([bar.boundingBox(), page.getByTestId(`section-${target}`).boundingBox()]);
    if (!barBox || !sectionBox) return false;
    const gap = sectionBox.y - (barBox.y + barBox.height);
    return gap >= 0 && gap <= 8;
  }, 'the section stands just under the sticky bar');
  await expect(bar, 'the bar has faded in').toHaveCSS('opacity', '1');
  // inert() reads the property just once, so it is polled here in case it changes after the click.
  await expect.poll(inert, { message: 'the stuck bar takes focus' }).toBe(false);
  await expect(page.getByTestId(`bar-anchor-${target}`)).toBeInViewport();
  await settle(page);
  await env.screenshot(page, 'tiles-8-category-anchor');
  await expectAccessible(page, 'the category page with its sticky bar');

  await page.getByTestId('category-list').evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Сортировка: Рекомендуемые' }).first().click();
  await expect(page.getByTestId('sort-sheet')).toBeVisible();
  await page.getByRole('radio', { name: 'Сначала дешевле' }).click();
  await expect(page.getByTestId('sort-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Сортировка: Сначала дешевле' }).first()).toBeVisible();
  const first = sections[0];
  // Expected order by lowest price, with ties left in the service's order: prices 500, 300, 300
  // give the second, third and then first event.
  const cheapFirst = events
    .filter((e) => e.subcategoryId === first)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.priceMin - b.e.priceMin || a.i - b.i)
    .map(({ e }) => e.id);
  // slice(5) cuts off the tile- prefix. Polling covers the time the section takes to redraw in the
  // new order.
  await expect
    .poll(() => page.getByTestId(`section-${first}`).locator('[data-testid^="tile-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice(5))))
    .toEqual(cheapFirst);

  await page.getByTestId('category-screen').getByRole('button', { name: 'Назад' }).first().click();
  await expect(page).toHaveURL(/\/tiles$/);
  await expect(page.getByTestId('tiles-screen')).toBeVisible();
});

test('an unknown category says so, opened cold from its address', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  // Goes straight to the address, so there is no search tab in the history, and the screen's own
  // button has to lead there.
  await page.goto(`${env.appUrl}/category/nothing-here`);
  await expect(page.getByTestId('category-unknown')).toContainText('Такой категории нет', { timeout: 20000 });
  await page.getByRole('button', { name: 'К поиску' }).click();
  await expect(page.getByTestId('tiles-screen')).toBeVisible();
});

test('without the service the search tab says so instead of «nothing found», and a retry brings the rows', async ({ env }) => {
  // Set before the page opens, so the first load already fails. The anchored pattern refuses the
  // event list alone, not other paths that begin the same way.
  await env.service.fault({ method: 'GET', path: '^/api/events$', mode: 'status', status: 503 });
  const { context, page } = await env.newPage();
  await seedApp(context);
  await page.goto(`${env.appUrl}/tiles`);
  const offline = page.getByTestId('events-offline');
  await expect(offline).toContainText('Не удалось загрузить мероприятия', { timeout: 30000 });
  // Checked after the failure message is up; before that, the empty state would be absent simply
  // because nothing was drawn.
  await expect(page.getByTestId('empty-filters')).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Повторить' });
  // Listening starts before the click and is awaited after it, otherwise the request could leave
  // unnoticed. Only the path is compared, so the query doesn't matter.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/events', { timeout: 10000 });
  await retry.click({ timeout: 10000 });
  await asked;
  await expect(offline, 'still refused: the message stays').toBeVisible({ timeout: 20000 });

  await env.service.fault(null);
  // The feed under the tab may reload on its own; press retry if the message is still there.
  if (await retry.isVisible()) await retry.click({ timeout: 2000 }).catch(() => undefined);
  await expect(page.locator('[data-testid^="row-all-"]').first()).toBeVisible({ timeout: 20000 });
});

test('with reduced motion the filters sheet fades in instead of sliding up', async ({ env }) => {
  // Opens the app with the given motion setting and returns the sheet's top edge, in whole pixels,
  // for each frame sampled while it opens.
  const tops = async (reducedMotion: 'reduce' | 'no-preference') => {
    const { context, page } = await env.newPage({ reducedMotion });
    await seedApp(context);
    await page.goto(`${env.appUrl}/tiles`);
    await expect(page.getByTestId('filters-button')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
    // Not awaited yet: the promise resolves only after the sheet has appeared, and the click that
    // opens it comes next. Awaiting here would hang.
    const sampling = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const frame = (now: number, start = now) => {
            const el = document.querySelector('[data-testid="filters-sheet"]');
            if (el) seen.push(Math.round(el.getBoundingClientRect().top));
            // Until the sheet is found, start moves along with each frame; from its first sighting
            // it stands still. Sampling therefore covers about 500 ms of the opening, however long
            // the click takes to arrive.
            if (seen.length > 0 && now - start > 500) resolve(seen);
            else requestAnimationFrame((t) => frame(t, seen.length > 0 ? start : t));
          };
          requestAnimationFrame((t) => frame(t));
        }),
    );
    await page.getByTestId('filters-button').click();
    const seen = await sampling;
    await context.close();
    return seen;
  };
  const moving = await tops('no-preference');
  // Tops such as 860, 600 and 300 count as sliding. This run also shows that the sampling can
  // catch movement, without which the single position expected below would prove nothing.
  expect(new Set(moving).size, 'normally the sheet slides up').toBeGreaterThan(1);
  const still = await tops('reduce');
  expect(new Set(still).size, `with reduced motion it stays in place (tops ${[...new Set(still)].join(', ')})`).toBe(1);
});
