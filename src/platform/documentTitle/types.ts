export interface DocumentTitle {
  /** Names the screen shown now where the platform has a title for it (a browser tab). */
  set(title: string): void;
}
