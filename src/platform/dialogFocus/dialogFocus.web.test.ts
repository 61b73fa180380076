/**
 * @jest-environment jsdom
 */
import { dialogFocus } from './index.web';

/** A page with a control behind the dialog and a dialog holding two buttons; jsdom lays nothing out, so every element counts as shown. */
function page() {
  // The tabindex of -1 lets the dialog itself take focus by script while Tab passes it over.
  document.body.innerHTML = `
    <button id="behind">behind</button>
    <div id="dialog" tabindex="-1"><button id="first">a</button><button id="last">b</button></div>`;
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  const byId = (id: string) => document.getElementById(id)!;
  // Focus starts on the page behind, as it does when a dialog has only just opened.
  byId('behind').focus();
  return { dialog: byId('dialog'), behind: byId('behind'), first: byId('first'), last: byId('last') };
}

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  // Sent from the focused element, as a real key press is; the handler on the document catches it
  // on the way down.
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

afterEach(() => jest.restoreAllMocks());

describe('web dialog focus', () => {
  it('takes Escape from the moment it holds the dialog, before focus has moved in, and lets it go on release', () => {
    const { dialog, behind } = page();
    const onEscape = jest.fn();
    const release = dialogFocus.hold(dialog, onEscape);
    // `hold` alone must not move focus; that is left to `enter`.
    expect(document.activeElement).toBe(behind);
    const event = press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    release();
    // After the release the handler is gone, so the count stays at one.
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Tab from the page behind, before focus moved in', false, 'behind', 'first'],
    ['Shift+Tab from the page behind', true, 'behind', 'last'],
    ['Tab from the last control', false, 'last', 'first'],
    ['Shift+Tab from the first control', true, 'first', 'last'],
  ] as const)('%s stays inside the dialog', (_name, shift, from, to) => {
    const els = page();
    dialogFocus.hold(els.dialog, () => {});
    els[from].focus();
    // jsdom moves no focus on Tab by itself, so a change of the active element is the handler's
    // work. From `last` without Shift, for example, the handler cancels the key and focuses
    // `first`.
    expect(press('Tab', shift).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(els[to]);
  });

  it('moves focus into the dialog unless it is inside already, and never into one that is gone', () => {
    const { dialog, last } = page();
    dialogFocus.enter(dialog);
    expect(document.activeElement).toBe(dialog);
    last.focus();
    dialogFocus.enter(dialog);
    // Focus on `last` is already inside the dialog, so a second `enter` must not pull it back to
    // the container.
    expect(document.activeElement).toBe(last);
    const behind = document.getElementById('behind')!;
    behind.focus();
    // A removed dialog is no longer connected, which `enter` checks before it focuses.
    dialog.remove();
    dialogFocus.enter(dialog);
    expect(document.activeElement).toBe(behind);
  });
});
