import type { SyntheticEvent } from 'react';

import type { PictureTileProps } from './types';

// A picture that fails leaves the tile's own colour, not the browser's broken-picture mark.
const hide = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * A button filled with a picture, as the browser's own <button> and <img>.
 * A grid draws these by the hundred while it scrolls: the framework's
 * pressable follows every hover with a redraw, and its image view measures
 * itself and loads the picture a second time, which made each tile several
 * times dearer. The browser's button gives the keyboard and the screen
 * reader the same: focus, Enter and Space, the label.
 */
export function PictureTile({
  label,
  picture,
  width,
  height,
  radius,
  background,
  pictureOpacity,
  onPress,
  testID,
}: PictureTileProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-haspopup="dialog"
      data-testid={testID}
      onClick={onPress}
      style={{ ...tile, width, height, borderRadius: radius, backgroundColor: background }}
    >
      {picture ? (
        <img
          // A new picture gets a new element: a tile reused for another prayer must not keep the last one's failure.
          key={picture}
          src={picture}
          alt=""
          draggable={false}
          decoding="async"
          onError={hide}
          // Scaled to the tile's width and centred: a wide picture shows whole, a tall one is cut at top and bottom.
          style={{ display: 'block', width, height: 'auto', flexShrink: 0, opacity: pictureOpacity }}
        />
      ) : null}
    </button>
  );
}

const tile = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  overflow: 'hidden',
  margin: 0,
  padding: 0,
  border: 0,
  cursor: 'pointer',
} as const;
