import { expect, test } from '@playwright/test';
import { api, openChat, sendAs, waitForKeys } from './support/chats';
import { createUser } from './support/server';

// A forward whose acknowledgement is lost is tried again under the same clientTempId: the peer gets one copy.

test('a forward whose acknowledgement is lost is stored once', async ({ browser, request }) => {
  // The first try waits out its 12 s for the acknowledgement before the second goes.
  test.setTimeout(90_000);
  const a = await createUser(request, 'fwda', 'Анна');
  const b = await createUser(request, 'fwdb', 'Борис');
  const { chatId: direct } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const { chatId: group } = await api<{ chatId: string }>(request, a, 'POST', '/chats/group', { title: `Клуб ${Date.now().toString(36)}`, memberUsernames: [b.user.username] });
  const text = `переслать один раз ${Date.now().toString(36)}`;
  await sendAs(b, group, text);
  // Both sign in, so the direct chat has both keys; B's page goes again.
  const ctxB = await browser.newContext();
  const ctxA = await browser.newContext();
  try {
    await openChat(ctxB, b, direct);
    const page = await openChat(ctxA, a, group);
    await waitForKeys(request, a, direct);
    await ctxB.close();
    const bubble = page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').filter({ hasText: text });
    await bubble.click();
    await page.getByTestId('chat.actions.forward').click();
    await expect(page.getByTestId(`chat.forward.chat.${direct}`)).toBeVisible();
    // Only A's next send loses its acknowledgement (the server stores the message all the same).
    await api(request, null, 'POST', '/__dev/faults', { dropAcks: 1, username: a.user.username });
    await page.getByTestId(`chat.forward.chat.${direct}`).click();

    // Done once the second try is answered: the target chat opens, no failure is shown.
    await expect(page).toHaveURL(new RegExp(`/chat/${direct}`), { timeout: 30_000 });
    await expect(page.getByText('Не удалось переслать')).toHaveCount(0);
    const history = await api<{ messages: { id: string }[] }>(request, b, 'GET', `/chats/${direct}/messages?take=20`);
    expect(history.messages).toHaveLength(1);
    // The source chat stays below in the stack: the list on top is the target's.
    await expect(page.getByTestId('chat.list').last().getByText(text)).toHaveCount(1);
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
