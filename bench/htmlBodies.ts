/** The reading bodies the HTML benchmarks open: a small floor and three hostile sizes. */
export interface Body {
  name: string;
  html: string;
}

const sentence = 'نص القراءة اليومية مع بعض الكلمات <b>المهمة</b> وبعض <i>الكلمات</i> الأخرى. ';

export function readingBodies(): Body[] {
  return [
    { name: '1 KB', html: `<p>${sentence.repeat(12)}</p>`.slice(0, 1024) },
    { name: '50,000 nested', html: `${'<div>نص '.repeat(50_000)}${'</div>'.repeat(50_000)}` },
    { name: '100,000 flat', html: '<p>نص</p>'.repeat(100_000) },
    { name: '5 MB text', html: 'كلمة '.repeat(Math.ceil((5 * 1024 * 1024) / 'كلمة '.length)) },
  ];
}
