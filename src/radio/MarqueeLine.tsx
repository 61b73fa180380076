import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { pageVisibility } from '../platform/pageVisibility';
import { useReducedMotion } from '../widgets/reducedMotion';
import { type MarqueeMover, marqueeRound, runMarquee } from './marqueeMotion';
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

interface LineProps extends MarqueeProps {
  /** Stays the same for the life of the line. */
  mover: MarqueeMover;
  /** The platform's moving track around the text and its copy. */
  renderTrack: (style: ViewStyle[], children: ReactNode) => ReactNode;
}

/**
 * A line that scrolls sideways at a constant speed, rounds without end: the
 * text and a copy of it one gap apart move by one text-plus-gap, then rest.
 * A right-to-left line moves the other way. Under the system's reduce-motion
 * setting, or held by the listener, it stands still: the title's start, cut with an ellipsis. The
 * platform's mover moves it, so no script runs per frame; it stops while
 * nobody can see the page.
 */
export function MarqueeLine({
  text,
  style,
  direction,
  velocity = 30,
  blankSpace = 50,
  pauseAfterRound = 1000,
  fadingEdge = 0.1,
  paused = false,
  mover,
  renderTrack,
}: LineProps) {
  const [textWidth, setTextWidth] = useState(0);
  const [scrolling, setScrolling] = useState(false);
  const still = useReducedMotion() || paused;

  useEffect(() => {
    if (still || textWidth <= 0) {
      mover.reset();
      return;
    }
    return runMarquee({
      round: marqueeRound(textWidth, blankSpace, velocity, direction),
      pauseAfterRound,
      mover,
      onScrolling: setScrolling,
      visibility: pageVisibility,
    });
  }, [textWidth, direction, blankSpace, velocity, pauseAfterRound, mover, text, still]);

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
      style={[
        style,
        styles.text,
        { marginEnd: direction === 'ltr' ? blankSpace : 0, marginStart: direction === 'rtl' ? blankSpace : 0 },
      ]}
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
      {renderTrack(
        [styles.track, direction === 'rtl' ? styles.trackRtl : styles.none],
        direction === 'ltr' ? [copy('a', true), copy('b', false)] : [copy('b', false), copy('a', true)],
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', alignSelf: 'stretch', justifyContent: 'flex-start', direction: 'ltr' },
  // The track is laid out physically: the scroll direction is fixed by the title, not the UI.
  track: { flexDirection: 'row', alignSelf: 'flex-start', direction: 'ltr' },
  trackRtl: { alignSelf: 'flex-end' },
  none: {},
  text: { flexShrink: 0 },
});
