/** Whether anyone can see the app's screen: off while the screen is off or the app is in the background. */
export interface PageVisibility {
  visible(): boolean;
  /** Calls `listener` with each change; returns the removal. */
  subscribe(listener: (visible: boolean) => void): () => void;
}
