// Envelope cost with the shared-key cache against plain per-message nacl.box / nacl.box.open.
// Run: npx tsx bench/crypto.ts
// The app's own modules load with their in-memory platform services.
import './support/memoryPlatform';
import nacl from 'tweetnacl';

import { buildRecipientsCipher, clearSharedKeyCache, decryptBytesFromCipher, type MemberKeyMap } from '../src/crypto/box';
import { decodeBase64, encodeBase64, encodeUtf8 } from '../src/crypto/codec';
import { buildEncryptedCipher } from '../src/screens/chat/send/encryption';
import { type Goal, reportGoals } from './support/goals';

/**
 * One key pair in two encodings: the app's functions take the base64 strings, while the direct
 * nacl calls take the bytes in `raw`. Both must describe the same keys, or the plain and cached
 * sides would do different work.
 */
interface Pair {
  publicKey: string;
  secretKey: string;
  raw: nacl.BoxKeyPair;
}

const pair = (): Pair => {
  const raw = nacl.box.keyPair();
  return { publicKey: encodeBase64(raw.publicKey), secretKey: encodeBase64(raw.secretKey), raw };
};

const plainText = 'Привет! Встречаемся в 18:00 у входа, возьми с собой документы 📎';
const text = encodeUtf8(plainText);
const me = pair();

/**
 * Returns the mean milliseconds per call. The clock is read after each run, so a slow `run` still
 * executes once and the last run is counted in full: at 70 ms a call, 280 ms after four rounds is
 * under 300, a fifth brings 350, and 350 / 5 gives 70.
 */
function timeIt(run: () => void, minMs = 300): number {
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    run();
    rounds += 1;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / rounds;
}

// Plain: a full box (key agreement included) per recipient, as a naive client would do it.
// The goal's ratio: plain and warm timed back to back, five times, and the median taken, so a burst
// of load on the machine during one of them does not decide the figure.
function pairedRatio(plain: () => void, warm: () => void, rounds = 5): number {
  const ratios: number[] = [];
  // The left operand is evaluated first, so each pass times plain, then warm, for at least 200 ms
  // apiece; five passes take two seconds or more.
  for (let i = 0; i < rounds; i += 1) ratios.push(timeIt(plain, 200) / timeIt(warm, 200));
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 20. With five ratios the median is then index 2.
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(rounds / 2)];
}

function plainSeal(members: Pair[]): void {
  const r: Record<string, { n: string; c: string }> = {};
  for (const [i, m] of members.entries()) {
    // Every box gets its own 24-byte nonce, the length nacl.box requires, so drawing it is part of
    // the plain cost, as is the base64 encoding below.
    const n = nacl.randomBytes(24);
    r[`u${i}`] = { n: encodeBase64(n), c: encodeBase64(nacl.box(text, n, m.raw.publicKey, me.raw.secretKey)) };
  }
}

function keyMap(members: Pair[]): MemberKeyMap {
  return Object.fromEntries(members.map((m, i) => [`u${i}`, m.publicKey]));
}

/**
 * Every row needs these six cells as strings, since the column widths are taken from cell lengths;
 * a case with no cold figure puts '-' there.
 */
const rows: string[][] = [['case', 'plain ms', 'cold ms', 'warm ms', 'plain/cold', 'plain/warm']];
const goals: Goal[] = [];
const fmt = (x: number) => x.toFixed(3);

for (const size of [1, 50, 500, 513]) {
  const members = Array.from({ length: size }, pair);
  const map = keyMap(members);
  const plain = timeIt(() => plainSeal(members));
  // Clearing happens inside the timed function, so every round starts with an empty cache, not
  // just the first.
  const cold = timeIt(() => {
    clearSharedKeyCache();
    buildRecipientsCipher(text, me.publicKey, me.secretKey, map);
  });
  // An untimed call first, so that filling the cache stays out of the warm average.
  buildRecipientsCipher(text, me.publicKey, me.secretKey, map);
  const warm = timeIt(() => buildRecipientsCipher(text, me.publicKey, me.secretKey, map));
  // The last two cells are speedups over plain: 100 ms plain against 2 ms warm prints 50.00, and a
  // value below 1 would mean slower than plain.
  rows.push([`encrypt 1 text for ${size}`, fmt(plain), fmt(cold), fmt(warm), (plain / cold).toFixed(2), (plain / warm).toFixed(2)]);
  if (size === 500) {
    const ratio = pairedRatio(
      () => plainSeal(members),
      () => buildRecipientsCipher(text, me.publicKey, me.secretKey, map),
    );
    goals.push({ name: `seal for ${size} recipients, warm: plain / cached`, figure: ratio, target: 40, unit: 'x', kind: 'min' });
    // The app's send path: the members' keys checked, the text sealed, as a press of the send button does.
    const inputs = { meId: 'u0', keyPair: { publicKey: me.publicKey, secretKey: me.secretKey }, memberIds: Object.keys(map), memberKeys: map };
    const appSend = () => {
      // Without this check, a path that gave up early and returned no cipher would be timed as a
      // very fast one.
      if (!buildEncryptedCipher(plainText, inputs).cipher) throw new Error('the app path sealed nothing');
    };
    appSend();
    const app = timeIt(appSend);
    rows.push([`app send path for ${size}`, fmt(plain), '-', fmt(app), '-', (plain / app).toFixed(2)]);
    goals.push({ name: `seal for ${size} recipients through the app's send path, warm: plain / app`, figure: pairedRatio(() => plainSeal(members), appSend), target: 40, unit: 'x', kind: 'min' });
  }
}

{
  // 80 messages from 20 senders, each sealed for the reader.
  const senders = Array.from({ length: 20 }, pair);
  const history = Array.from({ length: 80 }, (_, i) => {
    // The modulo deals messages out in turn, four per sender: messages 0, 20, 40 and 60 come from
    // sender 0.
    const s = senders[i % senders.length];
    return buildRecipientsCipher(text, s.publicKey, s.secretKey, { me: me.publicKey });
  });
  clearSharedKeyCache();
  const plain = timeIt(() => {
    for (const e of history) {
      const entry = e!.r.me;
      nacl.box.open(decodeBase64(entry.c)!, decodeBase64(entry.n)!, decodeBase64(e!.spk)!, me.raw.secretKey);
    }
  });
  const cold = timeIt(() => {
    // Cleared once per pass over the history, not per message, so a sender's later messages can
    // use what the first one left in the cache.
    clearSharedKeyCache();
    for (const e of history) decryptBytesFromCipher(e, 'me', me.secretKey);
  });
  // Relies on running after the cold timing, whose last pass has already opened all 80 messages
  // and left the cache filled.
  const warm = timeIt(() => {
    for (const e of history) decryptBytesFromCipher(e, 'me', me.secretKey);
  });
  rows.push(['open 80 messages, 20 senders', fmt(plain), fmt(cold), fmt(warm), (plain / cold).toFixed(2), (plain / warm).toFixed(2)]);
  const openRatio = pairedRatio(
    () => {
      for (const e of history) {
        const entry = e!.r.me;
        nacl.box.open(decodeBase64(entry.c)!, decodeBase64(entry.n)!, decodeBase64(e!.spk)!, me.raw.secretKey);
      }
    },
    () => {
      for (const e of history) decryptBytesFromCipher(e, 'me', me.secretKey);
    },
  );
  goals.push({ name: 'open 80 messages from 20 senders, warm: plain / cached', figure: openRatio, target: 10, unit: 'x', kind: 'min' });
}

{
  // A 500-member group stays warm after this phone has read 100 messages of other senders.
  const members = Array.from({ length: 500 }, pair);
  const map = keyMap(members);
  const others = Array.from({ length: 100 }, pair);
  const inbox = others.map((s) => buildRecipientsCipher(text, s.publicKey, s.secretKey, { me: me.publicKey }));
  // The order matters: the inbox is sealed before this clear, so the cache then sees only the
  // group's seal followed by the 100 reads, and the timing below starts from that state.
  clearSharedKeyCache();
  buildRecipientsCipher(text, me.publicKey, me.secretKey, map);
  for (const e of inbox) decryptBytesFromCipher(e, 'me', me.secretKey);
  const plain = timeIt(() => plainSeal(members));
  const warm = timeIt(() => {
    buildRecipientsCipher(text, me.publicKey, me.secretKey, map);
  });
  rows.push(['encrypt for 500 after 100 other senders', fmt(plain), '-', fmt(warm), '-', (plain / warm).toFixed(2)]);
  const ratio = pairedRatio(
    () => plainSeal(members),
    () => buildRecipientsCipher(text, me.publicKey, me.secretKey, map),
  );
  goals.push({ name: 'seal for a 500-member group after 100 other senders', figure: ratio, target: 40, unit: 'x', kind: 'min' });
}

/**
 * The header row is included in the maximum, so a column is never narrower than its title.
 */
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
reportGoals('encryption', goals);
