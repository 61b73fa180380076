import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SPLASH_PICTURE } from './picture';

const PUBLIC = join(__dirname, '..', '..', '..', 'public');
const html = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/** Width and height from a PNG's header or a WebP's (lossless or lossy) first chunk. */
function pictureSize(file: string): [number, number] {
  const bytes = readFileSync(join(PUBLIC, file));
  if (bytes.toString('latin1', 1, 4) === 'PNG') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  throw new Error(`${file}: not a picture this test reads (${chunk})`);
}

describe('the splash picture the page paints and the app draws again', () => {
  it.each([SPLASH_PICTURE.webp, SPLASH_PICTURE.png])('%s is in public/ at the size both give it', (file) => {
    expect(pictureSize(file.slice(1))).toEqual([SPLASH_PICTURE.size, SPLASH_PICTURE.size]);
  });

  // A file the page names and the app does not (or the other way) is fetched twice and paints a new largest picture.
  it('index.html preloads and paints the very files the app names', () => {
    const preload = /<link rel="preload" as="image" href="([^"]+)" type="image\/webp"/.exec(html);
    const source = /<source type="image\/webp" srcset="([^"]+)"/.exec(html);
    const img = /<img alt="" src="([^"]+)" width="(\d+)" height="(\d+)"/.exec(html);
    expect([preload?.[1], source?.[1], img?.slice(1)]).toEqual([
      SPLASH_PICTURE.webp,
      SPLASH_PICTURE.webp,
      [SPLASH_PICTURE.png, String(SPLASH_PICTURE.size), String(SPLASH_PICTURE.size)],
    ]);
  });
});
