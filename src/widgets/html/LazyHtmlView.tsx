import { lazyScreen } from '../lazyScreen';
import type { HtmlViewProps } from './HtmlView';

/**
 * The HTML renderer as the pages use it: its code (on the phones with the
 * parser and its entity tables) is fetched on first use, apart from the pages
 * that show it.
 */
export const HtmlView = lazyScreen<HtmlViewProps>('the HTML renderer', () =>
  import('./HtmlView').then((m) => m.HtmlView),
);
