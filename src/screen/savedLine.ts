import { lookupText, pageLanguage } from '../strings/i18n';
import type { TextKey } from '../strings/LocaleString';

/** Why a page shows a kept answer instead of a fresh one. */
export type StaleReason = 'offline' | 'failed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Unit = 'minute' | 'hour' | 'day';
const FALLBACK_KEYS: Record<Unit, TextKey> = { minute: 'agominutes', hour: 'agohours', day: 'agodays' };

/** "2 hours ago" in the page language: the platform's own wording where it has one. */
function ago(count: number, unit: Unit): string {
  const Format = (Intl as { RelativeTimeFormat?: typeof Intl.RelativeTimeFormat }).RelativeTimeFormat;
  if (typeof Format === 'function') {
    try {
      return new Format(pageLanguage(), { numeric: 'always' }).format(-count, unit);
    } catch {
      // A language the platform lacks: our own table below.
    }
  }
  return lookupText(FALLBACK_KEYS[unit]).replace('{n}', String(count));
}

/** "Saved 2 hours ago." for an answer kept at `savedAt`, seen at `now`. */
export function savedAgoText(savedAt: number, now: number): string {
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE) return lookupText('savedjustnow');
  const [count, unit]: [number, Unit] =
    age < HOUR
      ? [Math.floor(age / MINUTE), 'minute']
      : age < DAY
        ? [Math.floor(age / HOUR), 'hour']
        : [Math.floor(age / DAY), 'day'];
  return lookupText('savedago').replace('{ago}', ago(count, unit));
}

/** The whole line under a kept answer: its age, then why it is not fresh. */
export function savedLineText(savedAt: number, reason: StaleReason, now: number): string {
  return `${savedAgoText(savedAt, now)} ${lookupText(reason === 'offline' ? 'youreoffline' : 'couldntrefresh')}`;
}
