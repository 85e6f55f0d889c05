/*
 * Builds a scene of two users with a direct chat and a group, then walks one list of screen states
 * and runs axe on the page each state hands back. A state's reach function drives the UI and waits
 * for it to come to rest before the check reads it. The states share the scene's three pages and
 * run in list order, which the call states depend on. Findings are gathered over the whole walk
 * and fail the test together at the end.
 */
import path from 'node:path';
import { type APIRequestContext, type Browser, type BrowserContext, type Page, expect, test } from '@playwright/test';
import { api, sendAs, waitForKeys } from './support/chats';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedStoredValue, seedToken } from './support/session';

// axe-core, injected into the page, over the main screen states at a phone's and a desktop's width
// in both themes: no critical or serious violation of the WCAG 2.x A/AA rules, and no content
// outside landmarks.

const AXE_SOURCE = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
/**
 * A tag selects just the rules marked with it, so the 2.1 and 2.2 tags do not bring in the 2.0
 * rules and each has to be listed.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['critical', 'serious']);
// Landmark rules, held at any impact: all content sits in a landmark (the header's banner, the
// screen's main, a dialog), and the landmarks are one of each where only one may be.
const LANDMARK_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-unique',
];
// Rules beyond the WCAG tags that the check holds too: sheets and the call screen are dialogs with a name.
const EXTRA_RULES = ['aria-dialog-name', ...LANDMARK_RULES];
/**
 * A missing impact becomes an empty string, which is not blocking. A moderate "region" finding
 * still fails through its id, while "aria-dialog-name" is run as an extra rule but counts only at
 * critical or serious impact.
 */
const failing = (v: Violation) => BLOCKING.has(v.impact ?? '') || LANDMARK_RULES.includes(v.id);

type Theme = 'dark' | 'light';

interface Violation {
  id: string;
  impact: string | null;
  /**
   * An entry of target is usually a selector string, but axe gives a nested array for an element
   * inside a shadow tree, hence unknown.
   */
  nodes: { target: unknown[]; failureSummary?: string }[];
}

interface Scene {
  a: TestUser;
  b: TestUser;
  directId: string;
  groupId: string;
  /** A's page: signed in. */
  page: Page;
  /** A page with no session, for the account screens. */
  guest: Page;
  /** B's page, signed in, for the other end of a call. */
  peer: Page;
}

/**
 * Returns the raw violations of the page as it stands; the caller filters them. Bring the page to
 * rest with settled first, since a fade in progress changes the contrast axe measures.
 */
async function runAxe(page: Page): Promise<Violation[]> {
  // The script lives in the document, so a full page load drops it. States reached without a load
  // find it still there and skip the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  // The callback runs in the browser and cannot see this module's constants, so the tags and extra
  // rules travel as its argument.
  return page.evaluate(async ({ tags, extra }) => {
    type Axe = { run(ctx: unknown, o: unknown): Promise<{ violations: Violation[] }>; getRules(tags: string[]): { ruleId: string }[] };
    const axe = (window as unknown as { axe: Axe }).axe;
    // runOnly takes either tags or rule ids, not both. The tags are therefore turned into ids
    // first, so the extra rules can join the same run.
    const rules = [...axe.getRules(tags).map((r) => r.ruleId), ...extra];
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    // Copies just the plain fields the report needs, since the result has to be serialised on its
    // way back to the test.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  }, { tags: WCAG_TAGS, extra: EXTRA_RULES });
}

// Waits until the visible element with the test id and all its ancestors are fully opaque, it has
// stopped moving or growing, and no finite animation is still running, so colours and sizes are read
// as a person sees them at rest.
async function settled(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId).locator('visible=true').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async (id) => {
        // Several elements may carry the id, some of them in hidden parts of the page. One without
        // client rects is not laid out, so the first that has them is measured.
        const el = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((e) => e.getClientRects().length > 0);
        if (!el) return false;
        // Computed opacity is not inherited: a child of a half-faded panel still reports 1. The
        // walk up to the root catches the fading ancestor.
        for (let n: Element | null = el; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
        const before = el.getBoundingClientRect();
        // Two nested frames let at least one repaint pass between the measurements, so a moving
        // element shows a different box.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const after = el.getBoundingClientRect();
        if (before.top !== after.top || before.left !== after.left || before.width !== after.width || before.height !== after.height) return false;
        // Endless animations, such as a spinner's, are let through, as waiting for them would time
        // out. Any other running one makes the poll try again.
        return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
      }, testId),
    )
    .toBe(true);
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

/**
 * The full load also closes whatever menu, sheet or panel the previous state left open, so chat
 * states need no clean-up of their own.
 */
async function openChatPage(page: Page, chatId: string): Promise<void> {
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await settled(page, 'chat.composer.input');
}

/**
 * Without an entry the menu stays open, which is what the "chat menu" state checks. With one, the
 * caller must wait for the screen it leads to.
 */
async function chatMenu(page: Page, entry?: string): Promise<void> {
  await visible(page, 'chat.header.menu').click();
  await settled(page, 'chat.menu');
  if (entry) await visible(page, `chat.menu.${entry}`).click();
}

/** Each state: how to reach it from anywhere, and which page to check. */
const STATES: { name: string; reach(s: Scene): Promise<Page> }[] = [
  {
    name: 'login',
    reach: async ({ guest }) => {
      await guest.goto(baseUrl());
      await settled(guest, 'auth.login.submit');
      return guest;
    },
  },
  {
    name: 'register',
    reach: async ({ guest }) => {
      await guest.goto(baseUrl());
      await visible(guest, 'auth.login.register').click();
      await settled(guest, 'auth.register.submit');
      return guest;
    },
  },
  {
    name: 'chat list',
    reach: async ({ page }) => {
      await page.goto(baseUrl());
      await settled(page, 'chatList.list');
      return page;
    },
  },
  {
    name: 'chat list menu',
    reach: async ({ page }) => {
      await page.goto(baseUrl());
      await visible(page, 'chatList.header.menu').click();
      await settled(page, 'chatList.menu');
      return page;
    },
  },
  {
    name: 'direct chat',
    reach: async ({ page, directId }) => {
      await openChatPage(page, directId);
      return page;
    },
  },
  {
    name: 'action sheet',
    reach: async ({ page, directId }) => {
      await openChatPage(page, directId);
      // Matches any message's bubble by the two ends of its test id and takes the last visible
      // one. makeScene has sent two messages, so there is one to click.
      await page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').locator('visible=true').last().click();
      await settled(page, 'chat.actions.sheet');
      return page;
    },
  },
  {
    name: 'chat menu',
    reach: async ({ page, directId }) => {
      await openChatPage(page, directId);
      await chatMenu(page);
      return page;
    },
  },
  {
    name: 'media panel',
    reach: async ({ page, directId }) => {
      await openChatPage(page, directId);
      await chatMenu(page, 'media');
      await settled(page, 'chat.media.panel');
      return page;
    },
  },
  {
    name: 'in-chat search',
    reach: async ({ page, directId }) => {
      await openChatPage(page, directId);
      await chatMenu(page, 'search');
      await settled(page, 'chat.search.field');
      return page;
    },
  },
  {
    name: 'attach sheet',
    reach: async ({ page, directId }) => {
      await openChatPage(page, directId);
      await visible(page, 'chat.composer.attach').click();
      await settled(page, 'chat.attach.sheet');
      return page;
    },
  },
  {
    name: 'emoji panel',
    reach: async ({ page, directId }) => {
      await openChatPage(page, directId);
      await visible(page, 'chat.composer.emoji').click();
      await settled(page, 'chat.emoji.panel');
      return page;
    },
  },
  {
    name: 'own profile',
    reach: async ({ page }) => {
      await page.goto(`${baseUrl()}/profile`);
      await settled(page, 'profile.save');
      return page;
    },
  },
  {
    name: 'settings',
    reach: async ({ page }) => {
      await page.goto(`${baseUrl()}/settings`);
      await settled(page, 'settings.darkMode.switch');
      return page;
    },
  },
  {
    name: 'user profile',
    reach: async ({ page, b }) => {
      await page.goto(`${baseUrl()}/user/${encodeURIComponent(b.user.id)}`);
      await settled(page, 'userProfile.card');
      return page;
    },
  },
  {
    name: 'group profile',
    reach: async ({ page, groupId }) => {
      await openChatPage(page, groupId);
      await chatMenu(page, 'openGroup');
      await settled(page, 'groupProfile.members');
      return page;
    },
  },
  {
    name: 'call, outgoing',
    // The other side opens the chat first, and the call starts once its status reads online. The
    // call is left ringing on purpose for the next state.
    reach: async ({ page, peer, directId }) => {
      await openChatPage(peer, directId);
      await openChatPage(page, directId);
      await expect(visible(page, 'chat.header.status')).toHaveText('online', { timeout: 15_000 });
      await visible(page, 'chat.header.voiceCall').click();
      await expect(visible(page, 'chat.call.status')).toHaveText('Исходящий аудиозвонок');
      await settled(page, 'chat.call.screen');
      return page;
    },
  },
  {
    name: 'call, incoming',
    // Loads nothing: it looks at the other end of the call the previous state started, so it
    // cannot run alone or be moved. A reload here would put that call at risk.
    reach: async ({ peer }) => {
      await expect(visible(peer, 'chat.call.status')).toHaveText('Входящий аудиозвонок');
      await settled(peer, 'chat.call.screen');
      return peer;
    },
  },
  {
    name: 'call, active',
    reach: async ({ page, peer }) => {
      await visible(peer, 'chat.call.answer').click();
      // A string given to toHaveText must match the whole text, so the outgoing label, which
      // merely ends in a similar word, does not pass before the call is answered.
      await expect(visible(page, 'chat.call.status')).toHaveText('Аудиозвонок', { timeout: 15_000 });
      await settled(page, 'chat.call.screen');
      return page;
    },
  },
];

/**
 * Returns a page that has not been opened yet, so the seeded values are in place before its first
 * load. A null user gives a page without a session.
 */
async function themedContext(browser: Browser, request: APIRequestContext, width: number, theme: Theme, user: TestUser | null): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  await seedStoredValue(page, 'themeMode', theme);
  if (user) {
    // The account gets the same theme as the stored value, so the two agree whichever one the app
    // reads.
    const res = await request.patch(`${baseUrl()}/users/me/theme`, {
      headers: { Authorization: `Bearer ${user.token}` },
      data: { themeMode: theme, themePalette: 'aqua' },
    });
    expect(res.ok()).toBe(true);
    await seedToken(page, user.token);
  }
  return page;
}

async function makeScene(browser: Browser, request: APIRequestContext, width: number, theme: Theme): Promise<Scene> {
  const a = await createUser(request, 'axa', 'Анна');
  const b = await createUser(request, 'axb', 'Борис');
  const { chatId: directId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const { chatId: groupId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/group', { title: 'Книжный клуб', memberUsernames: [b.user.username] });
  const page = await themedContext(browser, request, width, theme, a);
  const peer = await themedContext(browser, request, width, theme, b);
  const guest = await themedContext(browser, request, width, theme, null);
  // Both keys on the server, then one message each way so the chat has bubbles of both sides.
  await openChatPage(peer, directId);
  await openChatPage(page, directId);
  await waitForKeys(request, a, directId);
  // Opened a second time so that the chat loads with the keys already on the server before the
  // first message is written.
  await openChatPage(page, directId);
  await visible(page, 'chat.composer.input').fill('Привет, это Анна');
  await visible(page, 'chat.composer.send').click();
  // Waiting for the first message before sending the reply fixes their order in the chat.
  await expect(page.getByText('Привет, это Анна').locator('visible=true')).toBeVisible();
  await sendAs(b, directId, 'Привет! Ссылка: https://example.org');
  await expect(page.getByText('Привет! Ссылка: https://example.org').locator('visible=true')).toBeVisible();
  return { a, b, directId, groupId, page, guest, peer };
}

/**
 * Gives one entry per rule with the full node count but at most three targets, and the failure
 * summary of the first node alone. A rule broken by five nodes reads "×5" followed by three
 * selectors.
 */
function describeViolations(found: Violation[]): string[] {
  return found.map(
    (v) =>
      `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target)).join(' ')}\n    ${(v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ')}`,
  );
}

// Applies to each test, which has to set up its scene and then reach and scan all 18 states.
test.describe.configure({ timeout: 240_000 });

// Two widths by two themes make four tests, each with users and chats of its own.
for (const width of [360, 1280]) {
  for (const theme of ['dark', 'light'] as const) {
    test(`no critical or serious axe violation and no content outside landmarks at ${width}px in the ${theme} theme`, async ({ browser, request }) => {
      const scene = await makeScene(browser, request, width, theme);
      const report: string[] = [];
      for (const state of STATES) {
        const page = await state.reach(scene);
        const blocking = (await runAxe(page)).filter(failing);
        if (blocking.length) report.push(`${state.name}:`, ...describeViolations(blocking).map((l) => `  ${l}`));
      }
      // Comparing the joined text with an empty string prints every finding, under its state's
      // name, in the failure message.
      expect(report.join('\n')).toBe('');
    });
  }
}
