import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { urlLauncher } from '../../platform/urlLauncher';
import { fitToWidth } from './FittedImage';
import { HtmlView } from './HtmlView';

jest.mock('../../platform/urlLauncher', () => ({ urlLauncher: { openExternal: jest.fn() } }));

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

describe('HtmlView', () => {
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
        html={'<a href=" HTTPS://velmora.example/x ">safe</a> <a href="mailto:a@velmora.example">mail</a> <a href="javascript:alert(1)">bad</a> <a href="http://x.example">plain</a>'}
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
    expect(jest.mocked(urlLauncher.openExternal).mock.calls).toEqual([['HTTPS://velmora.example/x'], ['mailto:a@velmora.example']]);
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
