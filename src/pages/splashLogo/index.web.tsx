import { useEffect, useRef } from 'react';

import { SPLASH_PICTURE } from '../../platform/staticSplash/picture';
import type { SplashLogoProps } from './types';

/**
 * Web: the page's own splash picture (same files, same box as index.html's),
 * so the hand-over shows no jump and the browser finds no new largest paint.
 * The fade writes the opacity straight onto the element: no redraw per frame.
 */
export function SplashLogo({ opacity, label }: SplashLogoProps) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = ref.current;
    if (!img || opacity === 1) return undefined;
    const id = opacity.addListener(({ value }) => {
      img.style.opacity = String(value);
    });
    return () => opacity.removeListener(id);
  }, [opacity]);
  return (
    <picture style={box}>
      <source type="image/webp" srcSet={SPLASH_PICTURE.webp} />
      <img
        ref={ref}
        data-testid="splash-logo"
        src={SPLASH_PICTURE.png}
        alt={label}
        width={SPLASH_PICTURE.size}
        height={SPLASH_PICTURE.size}
        draggable={false}
        style={{ ...logo, opacity: opacity === 1 ? 1 : 0 }}
      />
    </picture>
  );
}

// The layout of index.html's `#static-splash img`, inside a centring page of the same size.
const box = { display: 'contents' } as const;
const logo = {
  display: 'block',
  width: '100%',
  height: 'auto',
  maxHeight: '100%',
  aspectRatio: '1',
  objectFit: 'contain',
} as const;
