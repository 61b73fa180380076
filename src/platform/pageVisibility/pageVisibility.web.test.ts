/**
 * @jest-environment jsdom
 */
import { pageVisibility } from './index.web';

let state: DocumentVisibilityState = 'visible';
beforeAll(() => {
  // Set on the document itself, it hides the inherited getter; deleting it afterwards uncovers
  // that again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
});
afterAll(() => {
  delete (document as unknown as Record<string, unknown>).visibilityState;
});

const show = (next: DocumentVisibilityState) => {
  // Stored before the event, because the listener reads the state during the dispatch.
  state = next;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('web page visibility', () => {
  test("follows the document's visibility, each change once, until removed", () => {
    show('visible');
    const seen: boolean[] = [];
    const stop = pageVisibility.subscribe((visible) => seen.push(visible));
    expect(pageVisibility.visible()).toBe(true);
    show('hidden');
    expect(pageVisibility.visible()).toBe(false);
    show('hidden');
    show('visible');
    stop();
    show('hidden');
    // The second 'hidden' was a repeat and the third came after stop(), so neither is listed.
    expect(seen).toEqual([false, true]);
  });
});
