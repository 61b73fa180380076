/** The device's network connection, as far as playback needs it. */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns the removal. */
  addOnlineListener(listener: () => void): () => void;
}
