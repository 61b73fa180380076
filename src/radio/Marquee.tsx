import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useReducedMotion } from '../widgets/reducedMotion';
import type { ScrollDirection } from './nowPlaying';

export interface MarqueeProps {
  text: string;
  style: TextStyle;
  direction: ScrollDirection;
  /** Logical pixels per second. */
  velocity?: number;
  /** Between the end of the text and its next repetition. */
  blankSpace?: number;
  /** Pause after each round, ms. */
  pauseAfterRound?: number;
  /** Share of the width that fades at each edge while scrolling. */
  fadingEdge?: number;
  /** Held still by the listener, as under reduced motion. */
  paused?: boolean;
}

/**
 * A line that scrolls sideways at a constant speed, rounds without end: the
 * text and a copy of it one gap apart move by one text-plus-gap, then rest.
 * A right-to-left line moves the other way. Under the system's reduce-motion
 * setting it stands still: the title's start, cut with an ellipsis.
 */
export function Marquee({
  text,
  style,
  direction,
  velocity = 30,
  blankSpace = 50,
  pauseAfterRound = 1000,
  fadingEdge = 0.1,
  paused = false,
}: MarqueeProps) {
  const [textWidth, setTextWidth] = useState(0);
  const [scrolling, setScrolling] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  const still = useReducedMotion() || paused;

  useEffect(() => {
    if (still) {
      offset.setValue(0);
      return;
    }
    if (textWidth <= 0) return;
    const distance = textWidth + blankSpace;
    const sign = direction === 'ltr' ? -1 : 1;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = () => {
      if (stopped) return;
      offset.setValue(0);
      setScrolling(true);
      Animated.timing(offset, {
        toValue: sign * distance,
        duration: (distance / velocity) * 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (!finished || stopped) return;
        setScrolling(false);
        timer = setTimeout(round, pauseAfterRound);
      });
    };
    round();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      offset.stopAnimation();
    };
  }, [textWidth, direction, blankSpace, velocity, pauseAfterRound, offset, text, still]);

  const onTextLayout = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);
  const fade = `${Math.round(fadingEdge * 100)}%`;
  // Fading edges need a CSS mask: the browser draws them; the phones go without.
  const mask =
    Platform.OS === 'web' && scrolling
      ? ({
          maskImage: `linear-gradient(to right, transparent 0, black ${fade}, black calc(100% - ${fade}), transparent 100%)`,
        } as object)
      : null;
  const copy = (key: string, measure: boolean) => (
    <Text
      key={key}
      // The copy is only drawn: the line is read once, from the box's name.
      aria-hidden={!measure}
      numberOfLines={1}
      onLayout={measure ? onTextLayout : undefined}
      style={[style, styles.text, { marginEnd: direction === 'ltr' ? blankSpace : 0, marginStart: direction === 'rtl' ? blankSpace : 0 }]}
    >
      {text}
    </Text>
  );
  if (still) {
    return (
      <View style={styles.box} accessibilityRole="text" accessibilityLabel={text} testID="now-playing">
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[style, { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' }]}
        >
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.box, mask]} accessibilityRole="text" accessibilityLabel={text} testID="now-playing">
      <Animated.View
        style={[
          styles.track,
          direction === 'rtl' ? styles.trackRtl : null,
          { transform: [{ translateX: offset }] },
        ]}
      >
        {direction === 'ltr' ? [copy('a', true), copy('b', false)] : [copy('b', false), copy('a', true)]}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', alignSelf: 'stretch', justifyContent: 'flex-start', direction: 'ltr' },
  // The track is laid out physically: the scroll direction is fixed by the title, not the UI.
  track: { flexDirection: 'row', alignSelf: 'flex-start', direction: 'ltr' },
  trackRtl: { alignSelf: 'flex-end' },
  text: { flexShrink: 0 },
});
