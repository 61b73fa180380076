/**
 * Fixture news and events of the simulated station: deterministic per day,
 * with a quiet day that has none, so that tests can rely on it.
 */
export interface NewsRecord {
  NW_EVNT_TYPE_DESC_AR: string;
  NW_EVNT_IMAGE: string;
  NW_EVNT_TITLE_AR: string;
  NW_EVNT_TEXT_AR: string;
  NW_EVNT_ID: number;
  NW_EVNT_DATE: string;
}

export const NEWS_TYPES = ['أخبار', 'فعاليات', 'مؤتمرات', 'زيارات', 'إعلانات'];

const NEWS_TITLES = [
  'افتتاح موسم البرامج الجديد',
  'لقاء مع المستمعين في الاستوديو',
  'أمسية ترانيم في القاعة الكبرى',
  'زيارة فريق القناة إلى المدارس',
  'حملة لجمع الكتب للأطفال',
  'يوم مفتوح للعائلات',
  'بث مباشر لحفل الشكر',
  'ورشة عمل للمتطوعين',
  'مؤتمر الشباب السنوي',
  'إطلاق الموقع الجديد للمحطة',
];

/**
 * Parses the eight-digit day of the news query. Returns null for anything
 * that is not a real calendar day.
 */
export function parseCompactDay(value: string | null): { y: number; m: number; d: number } | null {
  if (!value || !/^\d{8}$/.test(value)) return null;
  const y = Number(value.slice(0, 4));
  const m = Number(value.slice(4, 6));
  const d = Number(value.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** Days without news: the 13th and the 29th of every month (unless a size is forced). */
export function isQuietDay(day: { d: number }): boolean {
  return day.d === 13 || day.d === 29;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The news of one day. Deterministic per day: 2 to 8 items of several types,
 * none on quiet days or for a value that is not a day; `forcedCount` (the size
 * knob) gives every real day exactly that many items.
 */
export function newsFeed(
  webBase: string,
  compactDay: string | null,
  forcedCount?: number,
): { NewsEvents: NewsRecord[] } {
  const day = parseCompactDay(compactDay);
  if (!day) return { NewsEvents: [] };
  const rng = mulberry32(day.y * 10000 + day.m * 100 + day.d);
  const count = forcedCount ?? (isQuietDay(day) ? 0 : 2 + Math.floor(rng() * 7));
  const label = `${day.y}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`;
  const out: NewsRecord[] = [];
  for (let i = 0; i < count; i++) {
    // The first two items always differ in type so that every non-empty day has at least two types.
    const type =
      i < 2 ? NEWS_TYPES[(Math.floor(rng() * 5) + i) % 5] : NEWS_TYPES[Math.floor(rng() * NEWS_TYPES.length)];
    const title = NEWS_TITLES[Math.floor(rng() * NEWS_TITLES.length)];
    const picture = 1 + Math.floor(rng() * 4);
    out.push({
      NW_EVNT_ID: i + 1,
      NW_EVNT_DATE: `${label}T00:00:00`,
      NW_EVNT_TYPE_DESC_AR: type,
      NW_EVNT_IMAGE: `${webBase}/Images/News/news${picture}.jpg`,
      NW_EVNT_TITLE_AR: `${title} (${label}، ${i + 1})`,
      NW_EVNT_TEXT_AR:
        `<h5>${title}</h5><p>تدعوكم <b>قناة فيلمورا</b> إلى متابعة هذا الحدث يوم ${label}.<br>` +
        `الدعوة عامة للجميع.</p><p>للمزيد من المعلومات تابعوا البث المباشر.</p>`,
    });
  }
  return { NewsEvents: out };
}
