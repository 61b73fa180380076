import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { MarqueeMover } from './marqueeMotion';
import { MarqueeLine, type MarqueeProps } from './MarqueeLine';

export type { MarqueeProps } from './MarqueeLine';

/**
 * The scrolling title line; on the web a transform animation of the browser
 * moves it, on the compositor: script runs once a round, not every frame.
 */
export function Marquee(props: MarqueeProps) {
  const track = useRef<HTMLElement | null>(null);
  const [mover] = useState<MarqueeMover>(() => {
    let current: Animation | undefined;
    return {
      move(to, durationMs, done) {
        const node = track.current;
        // A browser without Web Animations leaves the title at its start.
        if (typeof node?.animate !== 'function') return;
        current = node.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${to}px)` }], {
          duration: durationMs,
          easing: 'linear',
          // Held at the end through the pause, where the copy stands as the text stood.
          fill: 'forwards',
        });
        current.onfinish = () => done();
      },
      reset() {
        if (!current) return;
        current.onfinish = null;
        current.cancel();
        current = undefined;
      },
    };
  });
  return (
    <MarqueeLine
      {...props}
      mover={mover}
      renderTrack={(style, children) => (
        <View ref={track as never} style={style}>
          {children}
        </View>
      )}
    />
  );
}
