import { isPictureInPictureSupported } from 'expo-video';

import type { PictureInPicture } from './types';

export const pictureInPicture = {
  isSupported() {
    try {
      return isPictureInPictureSupported();
    } catch {
      return false;
    }
  },
} satisfies PictureInPicture;
