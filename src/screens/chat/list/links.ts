// Splits message text into plain parts and tappable links. Pure: the list draws the parts.

export type TextPart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; url: string; tail: string };

export type HighlightPart = { text: string; hit: boolean };

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const BARE_DOMAIN = `(?:${LABEL}\\.)+[a-z]{2,63}(?![a-z0-9-])(?:\\/\\S*)?`;
const BARE_DOMAIN_WHOLE = new RegExp(`^${BARE_DOMAIN}$`, 'i');
const TAIL = /[),.!?:;]+$/;
// What may still follow a bare domain inside the name part of an e-mail address, up to its "@".
const MAIL_NAME_REST = /^[a-z0-9._%+-]*@/i;

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function normalizeHost(host: string | null | undefined): string {
  return String(host ?? '').trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

function candidatePattern(shortHost: string): RegExp {
  const prefixes = ['https?:\\/\\/', 'www\\.', 'tg:\\/\\/'];
  if (shortHost) prefixes.push(`${escapeRegExp(shortHost)}\\/`);
  return new RegExp(`(?:${prefixes.join('|')})\\S*|${BARE_DOMAIN}`, 'gi');
}

// The address a candidate opens, or null when it stays plain text.
function addressOf(shown: string, shortHost: string): string | null {
  const lower = shown.toLowerCase();
  if (lower.startsWith('www.') || (shortHost && lower.startsWith(`${shortHost.toLowerCase()}/`))) return `https://${shown}`;
  if (lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('tg://')) return shown;
  if (!shown.includes('@') && BARE_DOMAIN_WHOLE.test(shown)) return `https://${shown}`;
  return null;
}

function pushText(parts: TextPart[], text: string): void {
  if (!text) return;
  const last = parts[parts.length - 1];
  if (last && last.kind === 'text') last.text += text;
  else parts.push({ kind: 'text', text });
}

export function tokenizeLinks(text: string | null | undefined, shortLinkHost?: string | null): TextPart[] {
  const src = String(text ?? '');
  const shortHost = normalizeHost(shortLinkHost);
  const parts: TextPart[] = [];
  const re = candidatePattern(shortHost);
  let at = 0;
  for (let m = re.exec(src); m; m = re.exec(src)) {
    pushText(parts, src.slice(at, m.index));
    at = m.index + m[0].length;
    // The name of an e-mail address is no domain: only the part after the "@" may become a link.
    if (!/^(?:https?:\/\/|www\.|tg:\/\/)/i.test(m[0]) && MAIL_NAME_REST.test(src.slice(at))) {
      pushText(parts, m[0]);
      continue;
    }
    const candidate = m[0].trim();
    const tail = TAIL.exec(candidate)?.[0] ?? '';
    const shown = candidate.slice(0, candidate.length - tail.length);
    const url = shown ? addressOf(shown, shortHost) : null;
    if (url) parts.push({ kind: 'link', text: shown, url, tail });
    else pushText(parts, m[0]);
  }
  pushText(parts, src.slice(at));
  return parts;
}

// Occurrences of the query in a plain part, ignoring case and taken literally.
export function splitHighlights(text: string, query: string | null | undefined): HighlightPart[] {
  const q = String(query ?? '').trim();
  if (!q || !text) return text ? [{ text, hit: false }] : [];
  const re = new RegExp(escapeRegExp(q), 'gi');
  const out: HighlightPart[] = [];
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), hit: false });
    out.push({ text: m[0], hit: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), hit: false });
  return out;
}
