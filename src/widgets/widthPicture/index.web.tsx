import type { SyntheticEvent } from 'react';

import type { WidthPictureProps } from './types';

// A picture that fails leaves its box's own colour, not the browser's broken-picture mark.
const hide = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * A picture scaled to a width, its height from its own proportions: a wide
 * picture is shown whole, a tall one is cut by the box around it (which
 * centres and clips it). The browser knows the proportions as it loads.
 */
export function WidthPicture({ uri, width, opacity, testID }: WidthPictureProps) {
  return (
    <img
      // A new picture gets a new element: a box reused for another one must not keep the last one's failure.
      key={uri}
      src={uri}
      alt=""
      data-testid={testID}
      draggable={false}
      decoding="async"
      onError={hide}
      style={{ display: 'block', width, height: 'auto', flexShrink: 0, opacity }}
    />
  );
}
