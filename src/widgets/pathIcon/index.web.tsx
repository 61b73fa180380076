import { createElement } from 'react';

import type { PathIconProps } from './types';

const BOX = { display: 'block', flexShrink: 0 } as const;

/**
 * Web: the browser's own <svg>. The native drawing layer rebuilds its props
 * on every draw, which a tap that redraws a bar of icons pays for each one.
 * Painted in its element's colour, which forced colours (a high-contrast
 * theme) set to the theme's text colour (public/index.html); they leave an
 * svg's own fill alone.
 */
export function PathIcon({ d, size = 24, color = '#000', fillRule }: PathIconProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'aria-hidden': true,
      focusable: false,
      style: { ...BOX, color },
    },
    d ? createElement('path', { d, fill: 'currentColor', fillRule }) : null,
  );
}
