export interface UrlLauncher {
  /** Hands the address to the system in its external-application mode; never waits or throws. */
  openExternal(url: string): void;
}
