import { pictureInPicture } from './index';

const mockSupported = jest.fn<boolean, []>();
jest.mock('expo-video', () => ({ isPictureInPictureSupported: () => mockSupported() }));

describe('native picture-in-picture support', () => {
  it.each<[string, () => boolean, boolean]>([
    ['a device that has it', () => true, true],
    ['a device without it', () => false, false],
    // Expo Go or a build without expo-video's native module throws instead of answering.
    [
      'a build without the native module',
      () => {
        throw new Error("Cannot find native module 'ExpoVideo'");
      },
      false,
    ],
  ])('%s', (_case, answer, supported) => {
    mockSupported.mockImplementation(answer);
    expect(pictureInPicture.isSupported()).toBe(supported);
    expect(mockSupported).toHaveBeenCalled();
  });
});
