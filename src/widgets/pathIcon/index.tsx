import Svg, { Path } from 'react-native-svg';

import type { PathIconProps } from './types';

/** The one drawing of an icon: a decorative square of path data, hidden from screen readers. */
export function PathIcon({ d, size = 24, color = '#000', fillRule }: PathIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {d ? <Path d={d} fill={color} fillRule={fillRule} /> : null}
    </Svg>
  );
}
