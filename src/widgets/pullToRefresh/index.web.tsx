import { createElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PULL_THRESHOLD, PullTracker } from './pullTracker';
import type { PullToRefreshComponent } from './types';

export type { PullScrollProps, PullToRefreshProps } from './types';

const SIZE = 36;
const RADIUS = 12;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The ring that fills as the pull goes on, drawn with the browser's own
 * <svg>: the drawing library would be fetched for this one circle.
 */
function progressRing(colour: string, progress: number) {
  const centre = SIZE / 2;
  return createElement(
    'svg',
    { width: SIZE, height: SIZE, viewBox: `0 0 ${SIZE} ${SIZE}` },
    createElement('circle', {
      cx: centre,
      cy: centre,
      r: RADIUS,
      stroke: colour,
      strokeWidth: 2.5,
      fill: 'none',
      strokeDasharray: `${CIRCUMFERENCE * progress * 0.8} ${CIRCUMFERENCE}`,
      transform: `rotate(${-90 + progress * 270} ${centre} ${centre})`,
    }),
  );
}

function scrollElementOf(instance: unknown): HTMLElement | null {
  if (instance instanceof HTMLElement) return instance;
  const list = instance as { getScrollableNode?: () => unknown } | null;
  const node = list?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** Follows a pull on the scroll element, by touch and by mouse; returns the removal of its listeners. */
function followPull(element: HTMLElement, onDistance: (distance: number) => void, refresh: () => void): () => void {
  const tracker = new PullTracker();
  // Keep the browser's own overscroll (and a back-swipe) out of the pull.
  element.style.overscrollBehavior = 'contain';

  const finish = () => {
    const pulled = tracker.end();
    onDistance(0);
    if (pulled) refresh();
  };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) tracker.start(e.touches[0]!.clientY, element.scrollTop);
    else tracker.takeDragClick();
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!tracker.active || e.touches.length !== 1) return;
    if (tracker.move(e.touches[0]!.clientY)) {
      if (e.cancelable) e.preventDefault();
      onDistance(tracker.distance);
    }
  };
  const onMouseMove = (e: MouseEvent) => {
    if (tracker.move(e.clientY)) {
      e.preventDefault();
      onDistance(tracker.distance);
    }
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    finish();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) {
      tracker.takeDragClick();
      return;
    }
    tracker.start(e.clientY, element.scrollTop);
    if (!tracker.active) return;
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  // A drag must not also count as a tap on the tile it started on.
  const onClick = (e: MouseEvent) => {
    if (!tracker.takeDragClick()) return;
    e.stopPropagation();
    e.preventDefault();
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', finish);
  element.addEventListener('touchcancel', finish);
  element.addEventListener('mousedown', onMouseDown);
  element.addEventListener('click', onClick, true);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', finish);
    element.removeEventListener('touchcancel', finish);
    element.removeEventListener('mousedown', onMouseDown);
    element.removeEventListener('click', onClick, true);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

/**
 * RefreshControl does nothing on the web, so the pull is followed on the
 * scroll element itself, with touch and with the mouse.
 */
export const PullToRefresh = (({ onRefresh, colour, children }) => {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [distance, setDistance] = useState(0);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  const ref = useCallback((instance: unknown) => setElement(scrollElementOf(instance)), []);

  // Attached before the list is first painted, so a drag that starts on the
  // first visible frame is already followed.
  useLayoutEffect(() => {
    if (!element) return;
    return followPull(element, setDistance, () => refreshRef.current());
  }, [element]);

  const progress = Math.min(1, distance / PULL_THRESHOLD);
  return (
    <View style={styles.area}>
      {children({ ref })}
      {distance > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-indicator"
          style={[styles.indicator, { transform: [{ translateY: Math.min(distance, PULL_THRESHOLD * 1.5) - SIZE }] }]}
        >
          {progressRing(colour, progress)}
        </View>
      ) : null}
    </View>
  );
}) satisfies PullToRefreshComponent;

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
});
