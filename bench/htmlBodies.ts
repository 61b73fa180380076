/**
 * The reading bodies the HTML benchmarks open: a small floor, hostile sizes
 * and shapes, and long text in Latin and Arabic, plain, in one paragraph with
 * markup, and without a single space (the shape Chromium lays out slowest).
 */
export interface Body {
  name: string;
  html: string;
  /** The entry's title, where the title is what is long. */
  title?: string;
}

const sentence = 'نص القراءة اليومية مع بعض الكلمات <b>المهمة</b> وبعض <i>الكلمات</i> الأخرى. ';

/** `length` characters of `words` said over and over. */
const filled = (words: string, length: number) => words.repeat(Math.ceil(length / words.length)).slice(0, length);

const LATIN = 'The daily reading with a few words that matter and some other words. ';
const ARABIC = 'نص القراءة اليومية مع بعض الكلمات المهمة وبعض الكلمات الأخرى. ';
// Letters that join: no place to break a line anywhere.
const UNBROKEN = 'بسم';

export function readingBodies(): Body[] {
  return [
    { name: '1 KB', html: `<p>${sentence.repeat(12)}</p>`.slice(0, 1024) },
    { name: '50,000 nested', html: `${'<div>نص '.repeat(50_000)}${'</div>'.repeat(50_000)}` },
    { name: '100,000 flat', html: '<p>نص</p>'.repeat(100_000) },
    { name: '5 MB text', html: 'كلمة '.repeat(Math.ceil((5 * 1024 * 1024) / 'كلمة '.length)) },
    { name: 'Latin 100,000 chars', html: filled(LATIN, 100_000) },
    { name: 'Arabic 100,000 chars', html: filled(ARABIC, 100_000) },
    { name: 'Arabic 100,000 in one <p>', html: `<p>${filled(sentence, 100_000)}</p>` },
    { name: 'Arabic 100,000 unbroken', html: `<p>${filled(UNBROKEN, 100_000)}</p>` },
    { name: 'Arabic 1 MB unbroken', html: filled(UNBROKEN, 1024 * 1024) },
    { name: 'Arabic 100,000 title', html: `<p>${sentence}</p>`, title: filled(ARABIC, 100_000) },
  ];
}
