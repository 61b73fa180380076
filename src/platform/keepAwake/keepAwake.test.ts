import type { KeepAwake } from './types';

const mockCalls: string[] = [];
const mockActivate = jest.fn((tag?: string) => {
  mockCalls.push(`activate ${tag ?? '(default)'}`);
  return Promise.resolve();
});
const mockDeactivate = jest.fn((tag?: string) => {
  mockCalls.push(`deactivate ${tag ?? '(default)'}`);
  return Promise.resolve();
});
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: (tag?: string) => mockActivate(tag),
  deactivateKeepAwake: (tag?: string) => mockDeactivate(tag),
}));

/** The module afresh: its switch is process-wide. */
function load(): KeepAwake {
  jest.resetModules();
  return (require('./index') as { keepAwake: KeepAwake }).keepAwake;
}

beforeEach(() => {
  mockCalls.length = 0;
  mockActivate.mockClear();
  mockDeactivate.mockClear();
});

describe('native keep-awake switch', () => {
  it('the home shell and full screen share one wake lock, each activation with its release under the same tag', async () => {
    const keepAwake = load();
    await keepAwake.activate(); // home shell
    await keepAwake.activate(); // full screen
    await keepAwake.deactivate(); // leaving full screen
    await keepAwake.deactivate();
    await keepAwake.activate();
    await keepAwake.deactivate();
    expect(mockCalls).toEqual([
      'activate (default)',
      'deactivate (default)',
      'activate (default)',
      'deactivate (default)',
    ]);
  });

  it('asks for nothing when released while off', async () => {
    await load().deactivate();
    expect(mockCalls).toEqual([]);
  });

  it('a refused activation reaches the caller and leaves the switch off, so the next one asks again', async () => {
    const keepAwake = load();
    mockActivate.mockImplementationOnce(() => {
      mockCalls.push('activate (default)');
      return Promise.reject(new Error('no current activity'));
    });
    await expect(keepAwake.activate()).rejects.toThrow('no current activity');
    await keepAwake.deactivate();
    expect(mockDeactivate).not.toHaveBeenCalled();
    await keepAwake.activate();
    await keepAwake.deactivate();
    expect(mockCalls).toEqual(['activate (default)', 'activate (default)', 'deactivate (default)']);
  });

  it('a second activation while the first is on its way asks for nothing more', async () => {
    const keepAwake = load();
    let answer!: () => void;
    mockActivate.mockImplementationOnce(() => {
      mockCalls.push('activate (default)');
      return new Promise<void>((done) => (answer = done));
    });
    const first = keepAwake.activate();
    await keepAwake.activate();
    answer();
    await first;
    expect(mockActivate).toHaveBeenCalledTimes(1);
  });
});
