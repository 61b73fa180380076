/**
 * Starting a video, before its stream is ready too, so that it plays the
 * moment it can.
 */
export interface VideoStart {
  /**
   * Asks `player`, drawn inside `container` (a DOM element on web), to play
   * now. A refusal goes to `refused`; it is never thrown.
   */
  play(player: { play(): void }, container: unknown, refused: (error: unknown) => void): void;
}
