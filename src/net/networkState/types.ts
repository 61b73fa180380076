/** What the feed cache and the fetch ahead of time ask of the network. */
export interface NetworkState {
  /** False only when the device says it has no network at all. */
  isOnline(): Promise<boolean>;
  /** Online over a connection that costs nothing per byte (Wi-Fi, Ethernet). */
  isUnmetered(): Promise<boolean>;
}
