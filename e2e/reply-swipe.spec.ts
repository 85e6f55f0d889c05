import { expect, test, type Page } from '@playwright/test';
import { writeChatCache } from './support/cacheFile';
import { api } from './support/chats';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

// Replying by dragging a bubble to the left with the mouse, at a phone's and a desktop's width:
// "Ответ" appears beside the bubble (never over its text and time), the drag opens no action sheet,
// and the answered message stays whole in view above the reply bar that opens under the list.

const COUNT = 30;
const textOf = (i: number) => `сообщение ${i + 1} для ответа свайпом`;

async function openChat(page: Page, me: TestUser, peer: TestUser, chatId: string): Promise<void> {
  const who = (u: TestUser) => ({ id: u.user.id, username: u.user.username, name: u.user.name });
  const start = Date.now() - COUNT * 60_000;
  const messages = Array.from({ length: COUNT }, (_, i) => ({
    id: `swipe-${i}`,
    chatId,
    text: textOf(i),
    sender: who(i % 2 ? me : peer),
    createdAt: new Date(start + i * 60_000).toISOString(),
    attachments: [],
    reactions: [],
  }));
  await seedToken(page, me.token);
  // The chat's history comes from this browser's cache; the server's answer is held back.
  await writeChatCache(page, chatId, messages);
  await page.route('**/chats/*/messages**', () => new Promise<void>(() => undefined));
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(page.getByTestId(`chat.message.swipe-${COUNT - 1}.bubble`)).toBeVisible();
}

// Scrolls the list so that the bubble's lower edge stands `gap` points above the list's.
async function placeAboveLowerEdge(page: Page, id: string, gap: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ id: target, gap: above }) => {
          const list = document.querySelector('[data-testid="chat.list"]');
          const bubble = document.querySelector(`[data-testid="chat.message.${target}.bubble"]`);
          const scroller = Array.from(list?.querySelectorAll<HTMLElement>('*') ?? []).find((d) => /(auto|scroll)/.test(getComputedStyle(d).overflowY));
          if (!list || !bubble || !scroller) return Infinity;
          const off = bubble.getBoundingClientRect().bottom - (list.getBoundingClientRect().bottom - above);
          scroller.scrollTop += off;
          return Math.abs(off);
        },
        { id, gap },
      ),
    )
    .toBeLessThan(1);
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  test.describe(`reply by swipe at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('"Ответ" shows beside the bubble, and the answered message stays in view above the reply bar', async ({ page, request }) => {
      const me = await createUser(request, 'swipeme');
      const peer = await createUser(request, 'swipepeer');
      const { chatId } = await api<{ chatId: string }>(request, me, 'POST', '/chats/direct', { username: peer.user.username });
      await openChat(page, me, peer, chatId);

      // A message of the peer's, just above the list's lower edge: the opening bar would cover it.
      const index = COUNT - 10;
      const id = `swipe-${index}`;
      await placeAboveLowerEdge(page, id, 12);
      const bubble = page.getByTestId(`chat.message.${id}.bubble`);
      const start = await bubble.boundingBox();
      if (!start) throw new Error('the bubble has no box');
      const y = start.y + start.height / 2;
      const x = start.x + start.width - 8;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let dx = 10; dx <= 100; dx += 10) await page.mouse.move(x - dx, y);

      const hint = page.getByTestId(`chat.message.${id}.replyAction`);
      await expect(hint).toBeVisible();
      const moved = await bubble.boundingBox();
      const hintBox = await hint.boundingBox();
      if (!moved || !hintBox) throw new Error('no boxes mid-swipe');
      expect(moved.x).toBeLessThan(start.x - 20);
      // Beside: in the room the swipe opened at the bubble's side, level with it.
      expect(hintBox.x).toBeGreaterThanOrEqual(moved.x + moved.width - 1);
      expect(hintBox.y + hintBox.height / 2).toBeGreaterThan(moved.y);
      expect(hintBox.y + hintBox.height / 2).toBeLessThan(moved.y + moved.height);

      for (let dx = 110; dx <= 140; dx += 10) await page.mouse.move(x - dx, y);
      await page.mouse.up();
      const bar = page.getByTestId('chat.composer.replyBar');
      await expect(bar).toContainText(textOf(index));
      await expect(page.getByTestId('chat.actions.sheet')).toHaveCount(0);
      await expect(hint).toHaveCount(0);

      // Once everything has settled, the whole bubble shows between the list's top and the bar.
      const shownWhole = async () => {
        const [b, list, barBox] = await Promise.all([bubble.boundingBox(), page.getByTestId('chat.list').boundingBox(), bar.boundingBox()]);
        return !!b && !!list && !!barBox && b.y >= list.y && b.y + b.height <= barBox.y;
      };
      await expect.poll(shownWhole).toBe(true);
      await expect(page.getByTestId('chat.composer.input')).toBeFocused();
      expect(await shownWhole()).toBe(true);
    });
  });
}
