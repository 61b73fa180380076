/*
 * Checks how feed HTML becomes a plain share message, first through plainExcerpt with the real
 * parser, then through shareItem. The sheet and the parser loader are passed in as arguments, so a
 * test can record what would be sent and make the loading fail.
 */
import type { ShareContent, ShareOutcome } from '../platform/share/types';
import * as parser from '../widgets/html/parse';
import { EXCERPT_CHARS, plainExcerpt, shareItem } from './shareItem';

describe('the shared excerpt', () => {
  it.each([
    ['tags and attributes', '<p class="x" onclick="evil()">Our <b>Father</b></p>', 'Our Father'],
    [
      'scripts, styles and frames',
      '<script>alert("x")</script><style>p{color:red}</style><iframe src="//x">no</iframe>Amen',
      'Amen',
    ],
    ['comments and pictures', '<!-- <b>hidden</b> -->Hail<img src=x onerror="alert(1)">', 'Hail'],
    ['entities, kept as the text they stand for', '&lt;b&gt; &amp; more', '<b> & more'],
    ['an unclosed tag at the end', 'Glory <b', 'Glory'],
    ['line breaks and runs of space', 'one<br/>two\n\n   three', 'one two three'],
  ])('has no markup: %s', (_, html, text) => {
    expect(plainExcerpt(parser, html)).toBe(text);
  });

  it('is cut short with an ellipsis', () => {
    // The input is 2,500 characters of words; the limit allows 160 of them plus one for the
    // ellipsis.
    const excerpt = plainExcerpt(parser, `<p>${'word '.repeat(500)}</p>`);
    expect(excerpt.length).toBeLessThanOrEqual(EXCERPT_CHARS + 1);
    expect(excerpt.endsWith('…')).toBe(true);
  });

  it("goes out with the plain title and the place's address", async () => {
    const sent: ShareContent[] = [];
    // The comma expression records the content and then yields the outcome, which shareItem should
    // return unchanged.
    const sheet = { share: async (content: ShareContent): Promise<ShareOutcome> => (sent.push(content), 'shared') };
    const outcome = await shareItem(
      'Morning <i>prayer</i>',
      '<script>x</script><p>Text</p>',
      { screen: 'prayers', prayer: '7' },
      sheet,
      async () => parser,
    );
    expect(outcome).toBe('shared');
    // Native in the tests: the station's web site stands for the address.
    expect(sent).toEqual([{ title: 'Morning prayer', text: 'Text', url: expect.stringMatching(/^https?:\/\//) }]);
  });

  it("without the parser's code still sends the title, stripped of tags, and the address", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const sent: ShareContent[] = [];
    const sheet = { share: async (content: ShareContent): Promise<ShareOutcome> => (sent.push(content), 'copied') };
    // The rejected load is caught inside shareItem, so the title cleaned by the regular expression
    // is used: "<i>" goes although it is never closed. The excerpt keeps its initial empty string,
    // and the sheet is still called.
    const offline = () => Promise.reject(new Error('chunk failed'));
    expect(await shareItem('Morning <i>prayer', '<p>Text</p>', { screen: 'news' }, sheet, offline)).toBe('copied');
    expect(sent).toEqual([{ title: 'Morning prayer', text: '', url: expect.any(String) }]);
  });
});
