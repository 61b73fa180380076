import { connectivity as web } from './index.web';

describe('web connectivity', () => {
  test("web: the window's online event, until removed", () => {
    const events = new EventTarget();
    const browser = window as unknown as Record<string, unknown>;
    const saved = { add: browser.addEventListener, remove: browser.removeEventListener };
    browser.addEventListener = events.addEventListener.bind(events);
    browser.removeEventListener = events.removeEventListener.bind(events);
    try {
      const online = jest.fn();
      const remove = web.addOnlineListener(online);
      events.dispatchEvent(new Event('online'));
      remove();
      events.dispatchEvent(new Event('online'));
      expect(online).toHaveBeenCalledTimes(1);
    } finally {
      browser.addEventListener = saved.add;
      browser.removeEventListener = saved.remove;
    }
  });
});
