/** The on-screen player: the video view and the box around it with our control bar. */
export interface FullscreenTarget {
  video: { enterFullscreen(): Promise<void>; exitFullscreen(): Promise<void> } | null;
  /** The player's outer view (a DOM element on web). */
  container: unknown;
}

export interface VideoFullscreen {
  enter(target: FullscreenTarget): Promise<void>;
  exit(target: FullscreenTarget): Promise<void>;
  /**
   * Reports entering and leaving full screen where the video view does not
   * report it itself; returns the removal.
   */
  watch(target: FullscreenTarget, onChange: (fullScreen: boolean) => void): () => void;
}
