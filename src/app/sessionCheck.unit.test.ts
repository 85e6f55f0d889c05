/*
 * Drives createSessionCheck with scripted answers to its question and two arrays that record which
 * tokens were asked about and which were ended. The check returns nothing, so tests read these
 * arrays: at once for its synchronous part, and after settle() for what follows an answer.
 */
import { createSessionCheck, ME_PATH } from './sessionCheck';

/**
 * With null the error has no `status` property at all, like a failure that never got an HTTP
 * response.
 */
const refused = (status: number | null) => Object.assign(new Error('refused'), status === null ? {} : { status });

function setup(answers: (() => Promise<unknown>)[]) {
  let current: string | null = 'tok';
  const asked: string[] = [];
  const ended: string[] = [];
  const check = createSessionCheck({
    currentToken: () => current,
    askMe: () => {
      asked.push(current ?? '');
      // Answers are used up in order. Once they run out, the question resolves as for an accepted
      // token, so an extra one ends nothing.
      const next = answers.shift();
      return next ? next() : Promise.resolve({ user: { id: 'u' } });
    },
    end: (t) => ended.push(t),
  });
  return { check, asked, ended, setCurrent: (t: string | null) => (current = t) };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the check has handled the answer and
 * cleared its mark by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('a refused request of the current token asks once, however many were refused, and a 401 ends the session', async () => {
  let answer: (e: unknown) => void = () => undefined;
  // The promise stays open until the test calls `answer`, so all three refusals arrive while the
  // one question is pending.
  const s = setup([() => new Promise((_, reject) => (answer = reject))]);
  s.check({ token: 'tok', path: '/chats' });
  s.check({ token: 'tok', path: '/users/me/profile' });
  s.check({ token: 'tok', path: null });
  expect(s.asked).toEqual(['tok']);
  answer(refused(401));
  await settle();
  expect(s.ended).toEqual(['tok']);
});

test.each<[string, () => Promise<unknown>]>([
  ['the server still knows the token', () => Promise.resolve({ user: { id: 'u' } })],
  ['the server cannot be reached', () => Promise.reject(refused(null))],
  ['the server fails', () => Promise.reject(refused(500))],
])('the session stays when %s, and a later refusal asks again', async (_name, answer) => {
  const s = setup([answer]);
  s.check({ token: 'tok', path: '/chats' });
  await settle();
  expect(s.ended).toEqual([]);
  // This asks again only because the settled answer cleared the mark. The question is recorded
  // synchronously, so no settle() is needed.
  s.check({ token: 'tok', path: '/chats' });
  expect(s.asked).toEqual(['tok', 'tok']);
});

test('a 401 of "/auth/me" itself ends the session without asking again', () => {
  const s = setup([]);
  s.check({ token: 'tok', path: ME_PATH });
  expect(s.asked).toEqual([]);
  expect(s.ended).toEqual(['tok']);
});

test('a request made with an earlier token, or with none, says nothing about this session', () => {
  const s = setup([]);
  s.check({ token: 'old', path: '/chats' });
  s.check({ token: 'old', path: ME_PATH });
  s.check({ token: '', path: '/chats' });
  expect(s.asked).toEqual([]);
  expect(s.ended).toEqual([]);
});

test('an answer that comes after the session changed ends nothing', async () => {
  let answer: (e: unknown) => void = () => undefined;
  const s = setup([() => new Promise((_, reject) => (answer = reject))]);
  s.check({ token: 'tok', path: '/chats' });
  // The token changes while the question is open. When the 401 arrives, "tok" no longer equals the
  // current "new", and end is not called.
  s.setCurrent('new');
  answer(refused(401));
  await settle();
  expect(s.ended).toEqual([]);
});
