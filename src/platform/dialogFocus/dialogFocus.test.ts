import type * as ReactNative from 'react-native';

import type { MenuFocus } from '../menuFocus/types';
import type { DialogFocus } from './types';

/** The native dialog and menu focus afresh, with React Native's screen-reader calls faked. */
function load() {
  jest.resetModules();
  const rn = require('react-native') as typeof ReactNative;
  const send = jest.spyOn(rn.AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  // Deprecated: nothing may reach for it.
  const legacy = jest.spyOn(rn.AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  const { dialogFocus } = require('./index') as { dialogFocus: DialogFocus };
  const { menuFocus } = require('../menuFocus/index') as { menuFocus: MenuFocus };
  const watch = dialogFocus.originWatch as Record<
    'onTouchStartCapture' | 'onClickCapture',
    (event: { target?: unknown }) => void
  >;
  return { dialogFocus, menuFocus, send, legacy, watch };
}

afterEach(() => jest.restoreAllMocks());

describe('native dialog focus', () => {
  it("puts the screen reader's cursor on the dialog that opens", () => {
    const container = { view: 'dialog' };
    const { dialogFocus, send, legacy } = load();
    const release = dialogFocus.hold(container, () => {});
    // Holding the keys asks nothing of the reader; taking focus in does.
    expect(send).not.toHaveBeenCalled();
    dialogFocus.enter(container);
    expect(send.mock.calls).toEqual([[container, 'focus']]);
    expect(() => release()).not.toThrow();
    expect(legacy).not.toHaveBeenCalled();
  });

  it.each([
    ['a touch', 'onTouchStartCapture'],
    ["a screen reader's activation", 'onClickCapture'],
  ] as const)('gives the cursor back to the control that opened the dialog by %s', (_case, handler) => {
    const { dialogFocus, send, legacy, watch } = load();
    const opener = { view: 'button' };
    watch.onTouchStartCapture({ target: { view: 'earlier' } });
    watch[handler]({ target: opener });
    const origin = dialogFocus.origin();
    dialogFocus.enter({ view: 'dialog' });
    dialogFocus.restore(origin);
    expect(send.mock.calls.at(-1)).toEqual([opener, 'focus']);
    expect(legacy).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing was touched yet', undefined],
    ['no drawn view', null],
  ])('asks nothing of the screen reader when %s', (_case, target) => {
    const { dialogFocus, send, watch } = load();
    if (target !== undefined) watch.onClickCapture({ target });
    dialogFocus.enter(null);
    dialogFocus.restore(dialogFocus.origin());
    expect(send).not.toHaveBeenCalled();
  });

  it('a control gone from the screen is no fault', () => {
    const { dialogFocus, send } = load();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    send.mockImplementation(() => {
      throw new Error('not a native component');
    });
    expect(() => dialogFocus.restore({ view: 'gone' })).not.toThrow();
    expect(log).toHaveBeenCalledWith('Screen reader focus: Error: not a native component');
  });

  it('the overflow menu puts the cursor on the menu and back on its button the same way', () => {
    const { menuFocus, send, legacy } = load();
    const menu = { view: 'menu' };
    const button = { view: 'menu button' };
    menuFocus.hold(menu, () => {});
    menuFocus.focusButton(button);
    expect(send.mock.calls).toEqual([
      [menu, 'focus'],
      [button, 'focus'],
    ]);
    expect(legacy).not.toHaveBeenCalled();
  });
});
