/**
 * Fixture content of the simulated station: the prayers and readings feeds,
 * now-playing titles and the small web pages (the news is in newsContent).
 * Everything is deterministic so that tests can rely on it.
 */
import type { Mount } from './media';

// ---------------------------------------------------------------------------
// Prayers

export interface PrayerRecord {
  PRYR_CTGRY_DESC_AR: string;
  PRYR_IMAGE: string;
  PRYR_TITLE_AR: string;
  /**
   * HTML, not plain text: a heading with the title, then the paragraphs built by prayerHtml.
   */
  PRYR_TEXT_AR: string;
  // Extra members a real feed carries; readers ignore them.
  PRYR_ID: number;
  /**
   * Counts from 1 and is the category's position in PRAYER_CATEGORIES plus one; the same number
   * picks the picture file.
   */
  PRYR_CTGRY_ID: number;
}

/**
 * Six categories of six titles each. The position of a category decides its id and picture, so
 * reordering the list changes both in the feed.
 */
const PRAYER_CATEGORIES: { name: string; titles: string[] }[] = [
  {
    name: 'صلوات الصباح',
    titles: [
      'صلاة عند الاستيقاظ',
      'صلاة لبداية اليوم',
      'صلاة قبل العمل',
      'تسبحة الفجر',
      'صلاة للطريق',
      'صلاة من أجل النور',
    ],
  },
  {
    name: 'صلوات المساء',
    titles: ['صلاة قبل النوم', 'صلاة الغروب', 'شكر على نهاية اليوم', 'صلاة للراحة', 'صلاة من أجل السلام', 'صلاة الليل'],
  },
  {
    name: 'صلوات الشكر',
    titles: ['شكر على النعم', 'صلاة الحمد', 'شكر على العائلة', 'شكر على الصحة', 'تسبحة الفرح', 'شكر على الأصدقاء'],
  },
  {
    name: 'صلوات من أجل المرضى',
    titles: [
      'صلاة من أجل الشفاء',
      'صلاة لمريض في المستشفى',
      'صلاة للأطباء',
      'صلاة للمتألمين',
      'صلاة للصبر',
      'صلاة من أجل القوة',
    ],
  },
  {
    name: 'صلوات للعائلة',
    titles: ['صلاة للأبناء', 'صلاة للوالدين', 'صلاة للبيت', 'صلاة للزوجين', 'صلاة للأجداد', 'صلاة للوحدة'],
  },
  {
    name: 'صلوات قبل الطعام',
    titles: [
      'بركة المائدة',
      'صلاة قبل الفطور',
      'صلاة قبل الغداء',
      'صلاة قبل العشاء',
      'شكر بعد الطعام',
      'صلاة من أجل الجياع',
    ],
  },
];

/** The prayers feed: `count` prayers, categories interleaved, each with a picture on `webBase`. */
export function prayersFeed(webBase: string, count: number): { Prayers: PrayerRecord[] } {
  const out: PrayerRecord[] = [];
  // With six categories, i = 0 to 5 gives categories 0 to 5, i = 6 gives (6 + 1) % 6 = 1, and i =
  // 11 gives (11 + 1) % 6 = 0. A count of 0 yields an empty list.
  for (let i = 0; i < count; i++) {
    // Each round of six holds every category once, starting one category
    // later than the round before, so categories do not come in blocks.
    const c = (i + Math.floor(i / PRAYER_CATEGORIES.length)) % PRAYER_CATEGORIES.length;
    const cat = PRAYER_CATEGORIES[c];
    const round = Math.floor(i / PRAYER_CATEGORIES.length);
    const baseTitle = cat.titles[round % cat.titles.length];
    // After six rounds the titles start over, so a number keeps them distinct within a category: i
    // = 36 is round 6, takes the first title again and appends 7.
    const title = round < cat.titles.length ? baseTitle : `${baseTitle} ${round + 1}`;
    out.push({
      PRYR_ID: i + 1,
      PRYR_CTGRY_ID: c + 1,
      PRYR_CTGRY_DESC_AR: cat.name,
      PRYR_IMAGE: `${webBase}/Images/Prayers/prayer${c + 1}.jpg`,
      PRYR_TITLE_AR: title,
      PRYR_TEXT_AR: prayerHtml(title, i),
    });
  }
  return { Prayers: out };
}

const PRAYER_LINES = [
  'يا رب، في هذه الساعة نرفع إليك قلوبنا',
  'امنحنا سلامًا في بيوتنا ومحبة في قلوبنا',
  'احفظ كل من نحبهم، القريبين والبعيدين',
  'علّمنا أن نشكرك في كل حين',
  'كن معنا في تعبنا وفي فرحنا',
  'اجعلنا نورًا لمن حولنا',
];

function prayerHtml(title: string, i: number): string {
  const a = PRAYER_LINES[i % PRAYER_LINES.length];
  const b = PRAYER_LINES[(i + 2) % PRAYER_LINES.length];
  const c = PRAYER_LINES[(i + 4) % PRAYER_LINES.length];
  return `<h5>${title}</h5><p><b>${a}</b>،<br>${b}،<br>${c}.</p><p>آمين.</p>`;
}

// ---------------------------------------------------------------------------
// Daily readings

export interface ReadingEntry {
  /**
   * Local midnight without a zone, such as 2027-01-04T00:00:00. Several entries share one date,
   * and they need not stand next to each other in the feed.
   */
  DATE_STR: string;
  DR_TYPE_DESC_AR: string;
  DR_TYPE_DESC_EN: string;
  /**
   * Empty when the entry exists in English only, as DR_TEXT_EN is for an Arabic-only one. The feed
   * never leaves both empty.
   */
  DR_TEXT_AR: string;
  DR_TEXT_EN: string;
  DR_ID: number;
}

/**
 * The order matters: readingsFeed takes the first three as the readings of each day and the fourth
 * as the late extra entry. Those first three need two texts per language, since the feed picks
 * index 0 or 1.
 */
const READING_TYPES: { ar: string; en: string; textsEn: string[]; textsAr: string[] }[] = [
  {
    ar: 'المزمور',
    en: 'Psalm',
    textsEn: [
      'Sing a new song to the morning,<br>for the light has come again.',
      'The hills are glad and the rivers clap their hands,<br>the fields rejoice in the rain.',
    ],
    textsAr: [
      'رنّموا للصباح ترنيمة جديدة،<br>لأن النور أتى من جديد.',
      'تفرح التلال وتصفق الأنهار،<br>وتبتهج الحقول بالمطر.',
    ],
  },
  {
    ar: 'الرسالة',
    en: 'Epistle',
    textsEn: [
      "Be patient with one another, <b>bear each other's burdens</b>,<br>and let your words be kind.",
      'Whatever is true, whatever is good,<br><b>think about these things</b>.',
    ],
    textsAr: [
      'اصبروا بعضكم على بعض، <b>احملوا أثقال بعضكم</b>،<br>ولتكن كلماتكم لطيفة.',
      'كل ما هو حق وكل ما هو صالح،<br><b>ففي هذا افتكروا</b>.',
    ],
  },
  {
    ar: 'الإنجيل',
    en: 'Gospel',
    textsEn: [
      'A sower went out to sow.<br>Some seed fell on good soil <b>and gave a hundredfold</b>.',
      'Let the little children come,<br><b>for theirs is the kingdom</b>.',
    ],
    textsAr: [
      'خرج الزارع ليزرع.<br>وسقط بعض البذار في الأرض الجيدة <b>فأعطى مئة ضعف</b>.',
      'دعوا الأولاد يأتون،<br><b>لأن لمثل هؤلاء الملكوت</b>.',
    ],
  },
  {
    ar: 'تأمل اليوم',
    en: 'Meditation',
    textsEn: ['<h5>A word for today</h5><p>Small kindnesses <b>change</b> a day.</p>'],
    textsAr: ['<h5>كلمة اليوم</h5><p>اللطف الصغير <b>يغيّر</b> يومًا كاملًا.</p>'],
  },
];

/**
 * Reads the local calendar fields on purpose: toISOString would convert to UTC and could name the
 * day before or after.
 */
function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Seven dates, three before `today` to three after; a .NET-style "T00:00:00" date. */
export function readingsFeed(today: Date): { dailyr: ReadingEntry[] } {
  const out: ReadingEntry[] = [];
  let id = 1;
  const dates: string[] = [];
  for (let k = -3; k <= 3; k++) {
    // The Date constructor carries days over month ends, so 2 March less three days becomes 27
    // February in a common year. Counting calendar days instead of adding 24 hours also keeps a
    // clock change from skipping or doubling a date.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + k);
    dates.push(`${ymd(d)}T00:00:00`);
  }
  dates.forEach((date, di) => {
    for (let t = 0; t < 3; t++) {
      const type = READING_TYPES[t];
      // Alternates the two texts by day and by type: the first day uses 0, 1, 0 and the second 1,
      // 0, 1, so the same reading differs from one day to the next.
      const v = (di + t) % 2;
      // Some entries have one language only: the Epistle is English-only on
      // every third day and the Psalm Arabic-only on every fourth.
      const enOnly = t === 1 && di % 3 === 0;
      // The index di runs from 0 to 6 with today at 3. The Epistle thus lacks Arabic on days 0, 3
      // and 6, and the Psalm lacks English on days 1 and 5.
      const arOnly = t === 0 && di % 4 === 1;
      out.push({
        DR_ID: id++,
        DATE_STR: date,
        DR_TYPE_DESC_AR: type.ar,
        DR_TYPE_DESC_EN: type.en,
        DR_TEXT_AR: enOnly ? '' : `<p>${type.textsAr[v]}</p>`,
        DR_TEXT_EN: arOnly ? '' : `<p>${type.textsEn[v]}</p>`,
      });
    }
  });
  // One entry out of date order, as the real feed has: the first date gets a
  // meditation at the end, which must still be shown under that date.
  const med = READING_TYPES[3];
  // Takes id 22, after the 21 regular entries, yet carries the earliest date. Ids therefore follow
  // feed order, not date order.
  out.push({
    DR_ID: id++,
    DATE_STR: dates[0],
    DR_TYPE_DESC_AR: med.ar,
    DR_TYPE_DESC_EN: med.en,
    DR_TEXT_AR: med.textsAr[0],
    DR_TEXT_EN: med.textsEn[0],
  });
  return { dailyr: out };
}

// ---------------------------------------------------------------------------
// Now playing

/** Per mount: titles that start with Latin letters, Arabic letters and digits. */
export const NOW_PLAYING: Record<Mount, string[]> = {
  velmoralive: [
    'Morning Praise - Live',
    'برنامج صباح الخير',
    '24 Hours of Hope',
    'Evening Reflections',
    'ترانيم المساء',
    '7 Minutes with the Word',
  ],
  velmora1: [
    'ترنيمة الفجر الجديد',
    'Hymn of the Cedars',
    'أنت راعيّ',
    '3 ترانيم للسلام',
    'يا نور العالم',
    'Salam (Arabic hymn)',
  ],
  velmora2: [
    'Amazing Light',
    'Songs of the Morning Star',
    '10,000 Reasons to Sing',
    'ترنيمة بالإنجليزية',
    'Still Waters',
    'Hope Rises',
  ],
  velmora3: [
    'Louange du matin',
    "Chant d'espérance",
    '1000 raisons de chanter',
    'ترنيمة فرنسية',
    'Paix sur la terre',
    'Lumière du monde',
  ],
};

/**
 * Each mount has six titles, so a full cycle takes 24 seconds.
 */
export const TITLE_SECONDS = 4;

/** The now-playing answer: the title changes every few seconds of wall-clock time. */
export function nowPlaying(
  mount: Mount,
  nowMs: number,
): { type: string; data: { song: string; title: string; mount: string; listeners: number; bitrate: string }[] } {
  const titles = NOW_PLAYING[mount];
  // Counted from the epoch, not from the start of the simulator, so the same nowMs gives the same
  // answer in any run. For example, 9000 ms is slot 2: the third title, with 12 listeners.
  const slot = Math.floor(nowMs / (TITLE_SECONDS * 1000));
  const song = titles[slot % titles.length];
  // The listener count moves with the slot from 10 to 26 and then starts again, so it changes with
  // every title but stays predictable.
  return {
    type: 'result',
    data: [{ song, title: song, mount, listeners: 10 + (slot % 17), bitrate: '64' }],
  };
}

// ---------------------------------------------------------------------------
// Web pages

function page(title: string, body: string, lang: 'en' | 'ar'): string {
  // Arabic pages need the direction on the html element, so that the whole layout runs from right
  // to left.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The title and body are inserted as they are: the body is meant to be markup. The image path
  // starts at the root, so it resolves against whichever host serves the page.
  return `<!doctype html>
<html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:2em;background:#1b2a4a;color:#fff}h1{color:#d4a017}a{color:#9fd3ff}</style>
</head><body><img src="/Images/GENERAL/MainLogo.png" alt="Velmora" width="96" height="96">
${body}
</body></html>
`;
}

/**
 * Keyed by URL path, where letter case and the trailing slash of /Donation/ are part of the key.
 * The pages are built once when the module loads. The root page links to the other three by these
 * same paths, so a renamed key needs its link changed too.
 */
export const PAGES: Record<string, string> = {
  '/AboutUs.aspx': page(
    'About Velmora',
    '<h1>About us</h1><p>Velmora TV and the Voice Of Velmora radio bring hymns, prayers and news to families, day and night.</p>',
    'en',
  ),
  '/AboutUsAR.aspx': page(
    'تعرف علينا',
    '<h1>تعرف علينا</h1><p>قناة فيلمورا وإذاعة صوت فيلمورا تحملان الترانيم والصلوات والأخبار إلى العائلات ليلًا ونهارًا.</p>',
    'ar',
  ),
  '/Donation/': page(
    'Donate',
    "<h1>Donate and be a partner</h1><p>This is the simulator's donation page. No payment is taken here.</p>",
    'en',
  ),
  '/': page(
    'Velmora station simulator',
    '<h1>Velmora station simulator</h1><p><a href="/AboutUs.aspx">About us</a> · <a href="/AboutUsAR.aspx">تعرف علينا</a> · <a href="/Donation/">Donation</a></p>',
    'en',
  ),
};
