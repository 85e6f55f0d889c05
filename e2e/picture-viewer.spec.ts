import { type Page, expect, test } from '@playwright/test';
import { png } from './support/fixtures';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// The picture viewer zooms in the browser as on a phone: a double click (a double tap) steps in and
// out, two touches pinch, the wheel zooms; here on a profile picture.

// The scale the viewer draws the picture at, from the transform the zoom animates.
const shownScale = (page: Page): Promise<number> =>
  page.getByTestId('ui.pinchableImage').evaluate((el) => {
    const picture = el.firstElementChild as HTMLElement | null;
    const m = /scale\(([\d.]+)\)/.exec(picture?.style.transform ?? '');
    return m ? Number(m[1]) : 1;
  });

test('the profile picture zooms by double click, pinch and wheel', async ({ browser, request }) => {
  const a = await createUser(request, 'zooma', 'Анна');
  const b = await createUser(request, 'zoomb', 'Борис');
  const set = await request.post(`${baseUrl()}/users/me/avatar`, {
    headers: { Authorization: `Bearer ${b.token}` },
    multipart: { avatar: { name: 'me.png', mimeType: 'image/png', buffer: png(320, 240) } },
  });
  expect(set.ok()).toBe(true);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`pageerror ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()} ${m.text()}`);
    });
    await seedToken(page, a.token);
    await page.goto(`${baseUrl()}/user/${encodeURIComponent(b.user.id)}`);
    await page.getByTestId('userProfile.avatar').click();
    await expect(page.getByTestId('userProfile.viewer')).toBeVisible();
    const area = page.getByTestId('ui.pinchableImage');
    const box = await area.boundingBox();
    if (!box) throw new Error('no picture area');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(await shownScale(page)).toBe(1);

    // A double click steps to twice the size and the next one back.
    await area.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => shownScale(page)).toBeCloseTo(2, 2);
    await area.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => shownScale(page)).toBeCloseTo(1, 2);
    // Two touches spreading apart zoom in, and the zoom stays once they lift.
    const cdp = await context.newCDPSession(page);
    const touches = (spread: number) => [
      { x: centre.x - spread / 2, y: centre.y, id: 1 },
      { x: centre.x + spread / 2, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(100) });
    for (let spread = 120; spread <= 400; spread += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => shownScale(page)).toBeGreaterThan(2);
    const pinched = await shownScale(page);
    // The wheel zooms back out from there.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => shownScale(page)).toBeLessThan(pinched);

    await page.getByTestId('userProfile.viewer.close').click();
    await expect(page.getByTestId('userProfile.viewer')).toHaveCount(0);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
});
