/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { urlLauncher } from '../../platform/urlLauncher';
import { fitToWidth } from './FittedImage';
import { HtmlView } from './HtmlView';

jest.mock('../../platform/urlLauncher', () => ({ urlLauncher: { openExternal: jest.fn() } }));

// Each case runs on the phones' parser and on the web's (the browser's own, jsdom's here).
let mockParser: 'phone' | 'web' = 'phone';
jest.mock('./parse', () => {
  const phone = jest.requireActual('./parse');
  const web = jest.requireActual('./parse.web');
  return {
    get HtmlParse() {
      return mockParser === 'web' ? web.HtmlParse : phone.HtmlParse;
    },
  };
});

const styles = {
  '*': { color: '#b8b8b8', fontSize: 18, textAlign: 'center' as const },
  b: { fontWeight: '700' as const, fontSize: 18 },
  h5: { writingDirection: 'rtl' as const },
};

afterEach(() => jest.clearAllMocks());

/** Lets the parts of a long body be drawn, one task each. */
function drawAllParts() {
  for (let i = 0; i < 1000 && jest.getTimerCount() > 0; i++) act(() => jest.runOnlyPendingTimers());
}

describe.each([
  ['htmlparser2', 'phone'],
  ["the browser's parser", 'web'],
] as const)('HtmlView with %s', (_name, parser) => {
  beforeEach(() => {
    mockParser = parser;
  });

  it('draws an h5 as one flat run clamped to two lines with an ellipsis', () => {
    render(<HtmlView html="<h5>عنوان <b>طويل</b> جدا</h5><p>نص</p>" tagStyles={styles} lineClamp={{ h5: 2 }} />);
    const heading = screen.getByText('عنوان طويل جدا');
    expect(heading.props.numberOfLines).toBe(2);
    expect(heading.props.ellipsizeMode).toBe('tail');
    // No nested Text inside the clamped run.
    expect(heading.findAllByType(Text)).toHaveLength(0);
  });

  it('applies "*" to every element and a tag\'s own style over it, and makes text selectable', () => {
    render(<HtmlView html="<p>one <b>two</b></p><h1>big</h1>" tagStyles={styles} />);
    const run = screen.getByText(/one/);
    expect(run.props.selectable).toBe(true);
    expect(run.props.style).toMatchObject({ color: '#b8b8b8', fontSize: 18, textAlign: 'center' });
    expect(screen.getByText('two').props.style).toMatchObject({ fontWeight: '700', color: '#b8b8b8' });
    // "*" wins over the default size of h1, as in CSS.
    expect(screen.getByText('big').props.style).toMatchObject({ fontSize: 18 });
  });

  it('opens https and mailto links through the launcher and nothing else', () => {
    render(
      <HtmlView
        html={
          '<a href=" HTTPS://velmora.example/x ">safe</a> <a href="mailto:a@velmora.example">mail</a> <a href="javascript:alert(1)">bad</a> <a href="http://x.example">plain</a>'
        }
      />,
    );
    fireEvent.press(screen.getByText('safe'));
    fireEvent.press(screen.getByText('mail'));
    for (const refused of ['bad', 'plain']) {
      const text = screen.getByText(refused);
      // Drawn as plain text: no press, no link role, no underline.
      expect(text.props.onPress).toBeUndefined();
      expect(text.props.role).toBeUndefined();
      expect(text.props.style).not.toHaveProperty('textDecorationLine');
    }
    expect(screen.getByText('safe').props.style).toMatchObject({ textDecorationLine: 'underline' });
    expect(jest.mocked(urlLauncher.openExternal).mock.calls).toEqual([
      ['HTTPS://velmora.example/x'],
      ['mailto:a@velmora.example'],
    ]);
  });

  it('shows nothing of a script and keeps text around it', () => {
    render(<HtmlView html="<p>before</p><script>document.title='x'</script><p>after</p>" />);
    expect(screen.queryByText(/document/)).toBeNull();
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
  });

  it.each([
    ['many paragraphs', '<p>x</p>'.repeat(700), 700],
    ['many paragraphs inside one wrapper', `<div><section>${'<p>x</p>'.repeat(700)}</section></div>`, 700],
  ])('draws %s a part at a time, then all of them', (_name, html, count) => {
    jest.useFakeTimers();
    try {
      render(<HtmlView html={html} />);
      const first = screen.getAllByText('x').length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(count);
      drawAllParts();
      expect(screen.getAllByText('x')).toHaveLength(count);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws a long plain text as pieces that keep every word', () => {
    jest.useFakeTimers();
    try {
      const words = Array.from({ length: 3000 }, (_, i) => `w${i}`);
      render(<HtmlView html={words.join('  ')} testID="long" />);
      drawAllParts();
      const texts = screen.getByTestId('long').findAllByType(Text);
      const joined = texts.flatMap((n: { props: { children: string[] } }) => n.props.children).join(' ');
      expect(texts.length).toBeGreaterThan(1);
      expect(joined.split(/ +/)).toEqual(words);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('long runs in any script and any block', () => {
    /** Every top-level run of text drawn under `id`, as the screen reads it. */
    const runs = (id: string): string[] =>
      screen
        .getByTestId(id)
        .findAll(
          (node: { type: unknown; parent: { type: unknown } | null }) =>
            node.type === Text && node.parent?.type !== Text,
        )
        .map((node: { props: { children: unknown } }) => flatText(node.props.children));
    const flatText = (children: unknown): string =>
      Array.isArray(children)
        ? children.map(flatText).join('')
        : typeof children === 'string'
          ? children
          : flatText((children as { props: { children: unknown } }).props.children);

    it.each([
      ['spaced Arabic in a paragraph', `<p>${'نص القراءة اليومية مع بعض '.repeat(1000)}</p>`],
      ['Arabic without a space', 'بسم'.repeat(7000)],
      ['Arabic without a space in a paragraph', `<p>${'بسم'.repeat(7000)}</p>`],
      ['a long list item', `<ul><li>${'كلمة '.repeat(5000)}</li></ul>`],
    ])('%s: drawn a part at a time as pieces of bounded length, every character kept', (_name, html) => {
      jest.useFakeTimers();
      try {
        render(<HtmlView html={html} testID="long" />);
        const first = runs('long').length;
        drawAllParts();
        const drawn = runs('long');
        expect(first).toBeLessThan(drawn.length);
        for (const piece of drawn) expect(Math.max(...piece.split(' ').map((w) => w.length))).toBeLessThanOrEqual(500);
        // Pieces drop the spaces they would begin or end with; every other character stays, in order.
        const source = html.replace(/<[^>]+>/g, '').replace(/ /g, '');
        expect(drawn.join('').replace(/ /g, '').replace(/^•/, '') === source).toBe(true);
      } finally {
        jest.useRealTimers();
      }
    });

    it('keeps the styles and links of a long run in every piece', () => {
      const word = 'كلمة '.repeat(300);
      render(
        <HtmlView
          html={`<p>${word}<b>${word}</b><a href="https://velmora.example/a">${word}</a></p>`}
          tagStyles={styles}
          testID="long"
        />,
      );
      const bold = screen
        .getByTestId('long')
        .findAll((node: { props: { style?: { fontWeight?: string } } }) => node.props.style?.fontWeight === '700');
      const links = screen.getAllByRole('link');
      expect(bold.length).toBeGreaterThan(1);
      expect(links.length).toBeGreaterThan(1);
      fireEvent.press(links[links.length - 1]!);
      expect(urlLauncher.openExternal).toHaveBeenCalledWith('https://velmora.example/a');
    });

    it('draws a heavy paragraph as views that share its box: its top on the first, its bottom on the last', () => {
      jest.useFakeTimers();
      try {
        render(<HtmlView html={`<p>${'كلمة '.repeat(6000)}</p><p>بعد</p>`} testID="long" />);
        drawAllParts();
        const shares = screen
          .getByTestId('long')
          .findAll(
            (node: { type: unknown; props: { style?: { marginTop?: number } } }) =>
              node.type === View && node.props.style?.marginTop !== undefined,
          );
        const margins = shares.map((node: { props: { style: { marginTop: number; marginBottom: number } } }) => [
          node.props.style.marginTop,
          node.props.style.marginBottom,
        ]);
        expect(margins.length).toBeGreaterThan(2);
        expect(margins[0]).toEqual([6, 0]);
        expect(margins[1]).toEqual([0, 0]);
        expect(margins[margins.length - 1]).toEqual([0, 6]);
        expect(screen.getByText('بعد')).toBeTruthy();
      } finally {
        jest.useRealTimers();
      }
    });

    it('shows only the start of an endless clamped heading', () => {
      jest.useFakeTimers();
      try {
        render(<HtmlView html={`<h5>${'عنوان '.repeat(100_000)}</h5>`} lineClamp={{ h5: 2 }} testID="long" />);
        // A parse too long for one task ends in later ones.
        drawAllParts();
        const [heading] = runs('long');
        expect(heading!.length).toBeLessThanOrEqual(301);
        expect(heading).toMatch(/…$/);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('an empty body draws nothing', () => {
    render(<HtmlView html="" testID="empty" />);
    expect(screen.getByTestId('empty').children).toHaveLength(0);
  });
});

describe('fitToWidth', () => {
  it.each([
    [{ width: 800, height: 400 }, 300, { width: 300, height: 150 }],
    [{ width: 200, height: 100 }, 300, { width: 200, height: 100 }],
    [{ width: 0, height: 100 }, 300, { width: 0, height: 0 }],
    [{ width: 200, height: 100 }, 0, { width: 0, height: 0 }],
  ])('%j in %d gives %j', (natural, available, expected) => {
    expect(fitToWidth(natural, available)).toEqual(expected);
  });
});
