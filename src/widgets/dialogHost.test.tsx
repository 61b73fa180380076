import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { pressBackForTests } from '../platform/backKey';
import { DialogHost, dialogStore, showDialog } from './dialogHost';

afterEach(() => {
  act(() => dialogStore.reset());
});

const hidden = (testID: string) => {
  let node = screen.getByTestId(testID, { includeHiddenElements: true });
  while (node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants' && node.props.accessibilityElementsHidden)
      return true;
    node = node.parent;
  }
  return false;
};

/** Dialogs drawn by the host: each lies above its own barrier. */
const drawnDialogs = () => screen.queryAllByTestId('dialog-barrier', { includeHiddenElements: true }).length;

/** The newest dialog's own view (VoiceOver's escape gesture goes to it). */
const topDialog = () => {
  const views = screen.UNSAFE_root.findAll(
    (node: { props: { onAccessibilityEscape?: unknown } }) => typeof node.props.onAccessibilityEscape === 'function',
  );
  return views[views.length - 1]!;
};

describe('DialogHost', () => {
  it("hands the screen reader's cursor back to the control that opened a dialog once it closes", async () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    let close: ((result?: unknown) => void) | undefined;
    render(
      <DialogHost>
        <Pressable
          testID="opener"
          accessibilityRole="button"
          accessibilityLabel="Open"
          onPress={() => void showDialog((c) => ((close = c), (<Text>question</Text>)))}
        />
      </DialogHost>,
    );
    // What the renderer hands the screens' view as the touched control.
    const opener = { control: 'opener' };
    await act(async () => {
      fireEvent(screen.getByTestId('opener'), 'touchStartCapture', { target: opener });
      fireEvent.press(screen.getByTestId('opener'));
    });
    send.mockClear();
    await act(async () => close?.());
    expect(send.mock.calls).toEqual([[opener, 'focus']]);
    send.mockRestore();
  });

  it('keeps what lies under the top dialog from the screen reader, and gives it back as dialogs close', async () => {
    render(
      <DialogHost>
        <Text testID="screen">page</Text>
      </DialogHost>,
    );
    expect(hidden('screen')).toBe(false);
    await act(async () => {
      void showDialog(() => <Text testID="first">first</Text>);
    });
    expect([hidden('screen'), hidden('first')]).toEqual([true, false]);
    await act(async () => {
      void showDialog(() => <Text testID="second">second</Text>);
    });
    expect([hidden('screen'), hidden('first'), hidden('second')]).toEqual([true, true, false]);

    await act(async () => {
      pressBackForTests();
    });
    expect([hidden('screen'), hidden('first')]).toEqual([true, false]);
    await act(async () => {
      pressBackForTests();
    });
    expect(hidden('screen')).toBe(false);
  });

  it.each([
    ['the back key', () => pressBackForTests()],
    ['the screen reader escape', () => topDialog().props.onAccessibilityEscape()],
  ])('%s closes the dialog unless it refuses the back key', async (_name, escape) => {
    render(<DialogHost />);
    let result: string | undefined = 'pending';
    await act(async () => {
      void showDialog<string>(() => <Text>question</Text>).then((r) => (result = r));
    });
    await act(async () => {
      escape();
    });
    expect([drawnDialogs(), result]).toEqual([0, undefined]);

    await act(async () => {
      void showDialog(() => <Text>must answer</Text>, { backDismissible: false });
    });
    await act(async () => {
      escape();
    });
    expect(drawnDialogs()).toBe(1);
  });
});
