import type { PageVisibility } from '../platform/pageVisibility/types';
import type { ScrollDirection } from './nowPlaying';

/** One round of the line: how far the track moves (negative: to the left) and for how long. */
export interface MarqueeRound {
  to: number;
  durationMs: number;
}

/**
 * The text and its copy one gap apart move by one text-plus-gap at a
 * constant speed, after which the copy stands where the text began; a
 * right-to-left line moves the other way.
 */
export function marqueeRound(
  textWidth: number,
  blankSpace: number,
  velocity: number,
  direction: ScrollDirection,
): MarqueeRound {
  const distance = textWidth + blankSpace;
  return { to: (direction === 'ltr' ? -1 : 1) * distance, durationMs: (distance / velocity) * 1000 };
}

/** What moves the track: the compositor on the web, the native driver on the phones. */
export interface MarqueeMover {
  /** Moves the track from its start to `to` in `durationMs`, linearly; `done` once it got there (not when cancelled). */
  move(to: number, durationMs: number, done: () => void): void;
  /** Stops any move and puts the track back at its start. */
  reset(): void;
}

export interface MarqueeRun {
  round: MarqueeRound;
  pauseAfterRound: number;
  mover: MarqueeMover;
  /** True while the track moves: the fading edges show then only. */
  onScrolling(scrolling: boolean): void;
  visibility: PageVisibility;
}

/**
 * Rounds without end, each followed by the pause, while the page can be
 * seen; hidden, the line stops at its start and takes up a fresh round once
 * back in sight. Script runs once a round, never per frame. Returns the stop.
 */
export function runMarquee({ round, pauseAfterRound, mover, onScrolling, visibility }: MarqueeRun): () => void {
  let moving = false;
  let pause: ReturnType<typeof setTimeout> | undefined;
  // A move stopped meanwhile may still report its end: only the latest counts.
  let moves = 0;
  const start = () => {
    pause = undefined;
    mover.reset();
    moving = true;
    onScrolling(true);
    const move = ++moves;
    mover.move(round.to, round.durationMs, () => {
      if (move !== moves || !moving) return;
      moving = false;
      onScrolling(false);
      pause = setTimeout(start, pauseAfterRound);
    });
  };
  const halt = () => {
    moves += 1;
    clearTimeout(pause);
    pause = undefined;
    moving = false;
    mover.reset();
    onScrolling(false);
  };
  const unwatch = visibility.subscribe((visible) => {
    if (!visible) halt();
    else if (!moving && pause === undefined) start();
  });
  if (visibility.visible()) start();
  return () => {
    unwatch();
    halt();
  };
}
