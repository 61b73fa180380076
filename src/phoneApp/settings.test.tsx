/*
 * Changes the theme and then the language on the More page, and checks both the stored values and
 * what is drawn. The taps after the language change must use labels or ids that hold in Arabic
 * too.
 */
import { startAtHome } from '../testing/phoneApp';

describe("the phone app's More page", () => {
  it('theme and language: the More page turns the app light and Arabic, right to left, and both are kept', async () => {
    const app = await startAtHome();
    const { screen, tap, wait } = app;
    await tap('tab-more');
    await wait(500);
    await tap('row-apptheme');
    // Storage holds text, so this is the string 'false' and not a boolean; the language below is
    // kept as JSON, with its quotes.
    expect(await app.storage.getItem('darkmode')).toBe('false');
    await tap('row-language');
    await tap('العربية');
    await wait(100);
    expect(await app.storage.getItem('lang')).toBe(JSON.stringify('ar_AR'));
    // The root's own direction: the app flips it without a restart, so not through I18nManager.
    const root = screen.UNSAFE_root.findAll(
      (node: { props: { style?: unknown } }) =>
        typeof node.props.style === 'object' && JSON.stringify(node.props.style).includes('"direction"'),
    )[0];
    // The search runs from the root downwards, so the first match is the outermost element that
    // sets a direction.
    expect(JSON.stringify(root?.props.style)).toContain('"direction":"rtl"');
    expect(app.rn.I18nManager.isRTL).toBe(false);
    expect(screen.getByTestId('tab-more').props.accessibilityLabel).toBe('المزيد');
  });
});
