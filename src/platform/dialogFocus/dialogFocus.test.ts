import type * as ReactNative from 'react-native';

import type { DialogFocus } from './types';

/** The native dialog focus, with React Native's node lookup and screen-reader focus faked. */
function load(node: number | null) {
  jest.resetModules();
  const rn = require('react-native') as typeof ReactNative;
  const findNodeHandle = jest.fn(() => node);
  // React Native defines it as a getter.
  jest.spyOn(rn as unknown as { findNodeHandle: object }, 'findNodeHandle', 'get').mockReturnValue(findNodeHandle);
  const setFocus = jest.spyOn(rn.AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  const { dialogFocus } = require('./index') as { dialogFocus: DialogFocus };
  return { dialogFocus, findNodeHandle, setFocus };
}

afterEach(() => jest.restoreAllMocks());

describe('native dialog focus', () => {
  it("puts the screen reader's cursor on the dialog that opens", () => {
    const container = {};
    const { dialogFocus, findNodeHandle, setFocus } = load(42);
    const release = dialogFocus.hold(container, () => {});
    dialogFocus.enter(container);
    expect(findNodeHandle).toHaveBeenCalledWith(container);
    expect(setFocus.mock.calls).toEqual([[42]]);
    expect(() => release()).not.toThrow();
  });

  it('asks nothing of the screen reader while the dialog has no native view', () => {
    const { dialogFocus, setFocus } = load(null);
    dialogFocus.enter({});
    expect(setFocus).not.toHaveBeenCalled();
  });
});
