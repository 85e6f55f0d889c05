import { isSameCalendarDay, safeMs, type TimeInput } from '../helpers/time';

const MONTHS_GENITIVE = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
];

// A serial number of the local calendar day. Counting days this way, rather than dividing the
// gap between two local midnights by 24 hours, keeps "Вчера" right across a clock change,
// when a day lasts 23 or 25 hours.
function localDayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000);
}

export function formatChatDateLabel(t: TimeInput, now: number = Date.now()): string {
  const ms = safeMs(t);
  if (!ms) return '';
  const days = localDayNumber(now) - localDayNumber(ms);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  const d = new Date(ms);
  const dayMonth = `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]}`;
  return d.getFullYear() === new Date(now).getFullYear() ? dayMonth : `${dayMonth} ${d.getFullYear()}`;
}

// The label of the divider above a message, or '' when none is drawn there.
export function dateDividerLabel(current: TimeInput, previous: TimeInput | undefined, hasPrevious: boolean, now?: number): string {
  if (hasPrevious && isSameCalendarDay(current, previous)) return '';
  return formatChatDateLabel(current, now);
}
