import { type Page, expect, test } from '@playwright/test';
import { api } from './support/chats';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';
import { CHAT_ROW_HEIGHT } from '../src/screens/chatList/rowLayout';

// A long chat list scrolled to its end: rows are placed by rule, so each must be exactly as tall as
// the rule says, and a row that comes into view by scrolling is drawn at once. More rows than the
// list draws ahead at load, so the last ones mount only when scrolled to.
const CHANNELS = 150;
const ROW = '[data-testid^="chatList.row."]';

interface RowBox {
  id: string;
  top: number;
  height: number;
  opacity: number;
}

/** The mounted rows (not their parts), in order, with their boxes and drawn opacity. */
function mountedRows(page: Page): Promise<RowBox[]> {
  return page.locator(ROW).evaluateAll((els, row) =>
    els
      .filter((el) => !el.parentElement?.closest(row))
      .map((el) => {
        const box = el.parentElement!.getBoundingClientRect();
        let opacity = 1;
        for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        return { id: el.getAttribute('data-testid') ?? '', top: box.top, height: box.height, opacity };
      }),
    ROW,
  );
}

/**
 * Scrolls the list to its end and returns the opacity of the watched row on the first frame it
 * shows: a row still waiting for an entrance is transparent then.
 */
function scrollToEndWatching(page: Page, watched: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector('[data-testid="chatList.list"]');
        const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find(
          (el) => el && getComputedStyle(el).overflowY !== 'visible' && el.scrollHeight > el.clientHeight,
        ) as HTMLElement | undefined;
        if (!scroller) return reject(new Error('the list does not scroll'));
        scroller.scrollTop = scroller.scrollHeight;
        const started = performance.now();
        const look = () => {
          const row = document.querySelector(`[data-testid="${id}"]`);
          if (row) {
            let opacity = 1;
            for (let n: Element | null = row; n && n !== document.body; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
            return resolve(opacity);
          }
          if (performance.now() - started > 10_000) return reject(new Error(`${id} never mounted`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    watched,
  );
}

test('a long list scrolls to its last row with every row in place and drawn at once', async ({ page, request }) => {
  const user = await createUser(request, 'longlist');
  // Created in order, so "Канал 1" is the oldest and the last row.
  for (let i = 1; i <= CHANNELS; i += 1) await api(request, user, 'POST', '/chats/channel', { title: `Канал ${i}`, memberUsernames: [] });
  const { chats } = await api<{ chats: { id: string; title?: string }[] }>(request, user, 'GET', '/chats');
  const idOf = (title: string) => chats.find((c) => c.title === title)!.id;

  await seedToken(page, user.token);
  await page.goto(baseUrl());
  const first = page.getByTestId(`chatList.row.${idOf(`Канал ${CHANNELS}`)}`);
  await expect(first).toBeVisible();
  // The first screen's entrance plays out before the rows are measured.
  await expect.poll(async () => (await mountedRows(page)).slice(0, 3).every((r) => r.opacity === 1)).toBe(true);

  const lastId = `chatList.row.${idOf('Канал 1')}`;
  await expect(page.getByTestId(lastId)).not.toBeAttached();
  expect(await scrollToEndWatching(page, lastId)).toBe(1);
  await expect(page.getByTestId(lastId)).toBeInViewport();

  // Every row is as tall as the rule (the divider under it is one pixel on the web), and between two
  // mounted rows lies a whole number of rows: the space left for rows not drawn comes from the same
  // rule, so a row taller or shorter than the rule shows here as a fraction.
  const rows = await mountedRows(page);
  expect(rows.length).toBeGreaterThan(5);
  const height = CHAT_ROW_HEIGHT + 1;
  expect(rows.map((r) => r.height)).toEqual(rows.map(() => height));
  const steps = rows.slice(1).map((r, i) => (r.top - rows[i].top) / height);
  expect(steps.filter((x) => x < 0.99 || Math.abs(x - Math.round(x)) * height > 0.5)).toEqual([]);
  expect(steps.some((x) => Math.round(x) > 1)).toBe(true);
});
