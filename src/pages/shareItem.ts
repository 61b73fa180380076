import type { Place } from '../places';
import { shareableUrl } from '../navigation';
import { shareSheet } from '../platform/share';
import type { ShareOutcome, ShareSheet } from '../platform/share/types';
import { shortText } from '../widgets/html/textPieces';

/** About two lines of a message: enough to tell what is shared. */
export const EXCERPT_CHARS = 160;

type Parser = Pick<typeof import('../widgets/html/parse'), 'parseHtml' | 'textContent'>;

// The feed parser is a chunk of its own on the web: fetched at the first share, if not drawn already.
const loadParser = (): Promise<Parser> => import('../widgets/html/parse');

/**
 * The plain text of feed HTML, as a share sends it: what the allow-list would
 * draw (no tags, no script or style), whitespace to single spaces, cut short.
 */
export function plainExcerpt(parser: Parser, html: string, max = EXCERPT_CHARS): string {
  return shortText(parser.textContent(parser.parseHtml(html)).replace(/\s+/g, ' ').trim(), max);
}

/** Shares one item: its title, the start of its text and its address. */
export async function shareItem(
  title: string,
  html: string,
  place: Place,
  sheet: ShareSheet = shareSheet,
  parser: () => Promise<Parser> = loadParser,
): Promise<ShareOutcome> {
  // Without the parser, tags at least never reach the message.
  let plainTitle = title.replace(/<[^>]*>?/g, '');
  let text = '';
  try {
    const parse = await parser();
    plainTitle = plainExcerpt(parse, title, 120);
    text = plainExcerpt(parse, html);
  } catch (error) {
    // The parser's code could not be fetched (offline, a new build): the title and address still help.
    console.log(`Share excerpt: ${String(error)}`);
  }
  return sheet.share({ title: plainTitle, text, url: shareableUrl(place) });
}
