import { videoStart } from './index.web';

/** A stand-in for the browser's element classes: a box holding one video whose play answers `answer`. */
class FakeElement {
  constructor(private readonly video: { play: () => Promise<void> } | null) {}
  querySelector(selector: string) {
    return selector === 'video' ? this.video : null;
  }
}

const realElement = Object.getOwnPropertyDescriptor(globalThis, 'HTMLElement');
beforeAll(() => Object.defineProperty(globalThis, 'HTMLElement', { value: FakeElement, configurable: true }));
afterAll(() => {
  if (realElement) Object.defineProperty(globalThis, 'HTMLElement', realElement);
  else delete (globalThis as { HTMLElement?: unknown }).HTMLElement;
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('playing a video before its stream is ready (web)', () => {
  it.each([
    ['plays', () => Promise.resolve(), false],
    [
      'is cut short by a pause or a new source',
      () => Promise.reject(new DOMException('interrupted', 'AbortError')),
      false,
    ],
    ['is refused by the browser', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), true],
  ] as const)(
    'asks the element itself; reports only a real refusal: the element %s',
    async (_name, answer, reported) => {
      const player = { play: jest.fn() };
      const video = { play: jest.fn(answer) };
      const refused = jest.fn();
      videoStart.play(player, new FakeElement(video), refused);
      await flush();
      expect(video.play).toHaveBeenCalledTimes(1);
      expect(player.play).not.toHaveBeenCalled();
      expect(refused).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  it.each([
    ['no element', null],
    ['an element without a video', new FakeElement(null)],
  ])('hands the play to the player when there is %s', (_name, container) => {
    const player = { play: jest.fn() };
    videoStart.play(player, container, jest.fn());
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
