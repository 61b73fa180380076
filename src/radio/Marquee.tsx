/*
 * Joins the shared line to one animated value: the line drives the mover, the mover changes the
 * value, and the track rendered here shifts by it.
 */
import { useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MarqueeMover } from './marqueeMotion';
import { MarqueeLine, type MarqueeProps } from './MarqueeLine';

export type { MarqueeProps } from './MarqueeLine';

/** The scrolling title line; on the phones the native driver moves it, off the JavaScript thread. */
export function Marquee(props: MarqueeProps) {
  // Held in state so that value and mover outlive every render; a new mover would restart the
  // line's effect, which depends on it.
  const [offset] = useState(() => new Animated.Value(0));
  const [mover] = useState<MarqueeMover>(() => ({
    move(to, durationMs, done) {
      Animated.timing(offset, {
        toValue: to,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start(({ finished }) => {
        // A stopped animation reports finished as false, so a cut move starts no pause.
        if (finished) done();
      });
    },
    reset() {
      offset.stopAnimation();
      offset.setValue(0);
    },
  }));
  return (
    <MarqueeLine
      {...props}
      mover={mover}
      renderTrack={(style, children) => (
        <Animated.View style={[...style, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>
      )}
    />
  );
}
