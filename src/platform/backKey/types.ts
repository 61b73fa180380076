/** Returns true when it handled the back key; false lets older listeners try. */
export type BackListener = () => boolean;

export interface BackKey {
  /** Listeners run newest first; returns the removal. */
  addBackListener(listener: BackListener): () => void;
}
