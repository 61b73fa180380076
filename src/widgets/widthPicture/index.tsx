import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { WidthPictureProps } from './types';

/**
 * A picture scaled to a width, its height from its own proportions: a wide
 * picture is shown whole, a tall one is cut by the box around it (which
 * centres and clips it). Drawn once its proportions are known.
 */
export function WidthPicture({ uri, width, opacity, testID }: WidthPictureProps) {
  const [aspect, setAspect] = useState<{ uri: string; ratio: number } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (live && w > 0 && h > 0) setAspect({ uri, ratio: w / h });
      },
      // A picture that cannot be loaded leaves the box's own colour.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (aspect?.uri !== uri) return null;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={{ width, aspectRatio: aspect.ratio, opacity }}
      accessibilityIgnoresInvertColors
    />
  );
}
