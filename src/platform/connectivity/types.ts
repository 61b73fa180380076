/** The device's network connection, as far as playback needs it. */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns the removal. */
  addOnlineListener(listener: () => void): () => void;
  /** False only while the device is known to be offline. */
  isOnline(): boolean;
  /** Calls `listener` with each change between online and offline; returns the removal. */
  addStatusListener(listener: (online: boolean) => void): () => void;
}
