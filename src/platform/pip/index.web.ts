import type { PictureInPicture } from './types';

// expo-video's own check has no web module behind it: ask the browser.
export const pictureInPicture = {
  isSupported() {
    return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
  },
} satisfies PictureInPicture;
