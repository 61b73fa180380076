import { type Place } from '../places';
import { shareableUrl } from '../navigation';
import { shareSheet } from '../platform/share';
import type { ShareOutcome } from '../platform/share/types';
import { shortText } from '../widgets/html/textPieces';

/** About two lines of a message: enough to tell what is shared. */
export const EXCERPT_CHARS = 160;

/**
 * The plain text of feed HTML, as a share sends it: what the allow-list would
 * draw (no tags, no script or style), whitespace to single spaces, cut short.
 */
export async function plainExcerpt(html: string, max = EXCERPT_CHARS): Promise<string> {
  const { parseHtml, textContent } = await import('../widgets/html/parse');
  return shortText(textContent(parseHtml(html)).replace(/\s+/g, ' ').trim(), max);
}

/** Shares one item: its title, the start of its text and its address. */
export async function shareItem(title: string, html: string, place: Place, sheet = shareSheet): Promise<ShareOutcome> {
  let text = '';
  // Without the parser, tags at least never reach the message.
  let plainTitle = title.replace(/<[^>]*>?/g, '');
  try {
    [text, plainTitle] = await Promise.all([plainExcerpt(html), plainExcerpt(title, 120)]);
  } catch (error) {
    // The parser's code could not be fetched (offline, a new build): the address alone still helps.
    console.log(`Share excerpt: ${String(error)}`);
  }
  return sheet.share({ title: plainTitle, text, url: shareableUrl(place) });
}
