// Field rules shared by the account screens.
export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

export interface ErrorRule {
  test: (lowerText: string) => boolean;
  message: string;
  /** The form fields the error is about; a change of one of them takes it off the screen. */
  fields?: readonly string[];
}

export const contains =
  (...needles: string[]) =>
  (text: string) =>
    needles.some((n) => text.includes(n));

// Only texts that speak of sending or delivering mail count as a delivery failure;
// a text that merely names the e-mail field ("Field email is required") does not.
const MAIL_WORD = /(^|[^a-z])(e-?)?mail(s|er|ing)?([^a-z]|$)/;
const SEND_WORD = /(^|[^a-z])(send|sending|sent|deliver|delivery|delivered)([^a-z]|$)/;
// The mail service itself named as failing ("Mail server unavailable"), not the address field.
const MAIL_SERVICE = /(^|[^a-z])(e-?)?mail (server|service|provider|system|gateway)s?([^a-z]|$)/;
const DOWN_WORD = /(^|[^a-z])(fail|fails|failed|failure|unavailable|down|unreachable|error)([^a-z]|$)/;

export function isMailDeliveryFailure(lowerText: string): boolean {
  if (lowerText.includes('smtp')) return true;
  if (/(^|[^a-z])mailer([^a-z]|$)/.test(lowerText)) return true;
  if (MAIL_SERVICE.test(lowerText) && DOWN_WORD.test(lowerText)) return true;
  return MAIL_WORD.test(lowerText) && SEND_WORD.test(lowerText);
}

/**
 * Whether a change of the field answers the error on the screen: a known error names its fields,
 * any other (a network failure, a text of no table) is about the form as a whole.
 */
export function fieldClearsError(errorText: string, field: string, rules: readonly ErrorRule[]): boolean {
  if (!errorText) return false;
  const lower = errorText.toLowerCase();
  const rule = rules.find((r) => r.test(lower));
  return !rule?.fields || rule.fields.includes(field);
}

// Tests the rules in order on the lower-cased text; the first match decides.
export function mapError(text: string, rules: readonly ErrorRule[]): string {
  const lower = text.toLowerCase();
  for (const rule of rules) if (rule.test(lower)) return rule.message;
  return text;
}
