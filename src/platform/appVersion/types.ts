export interface AppVersion {
  /** The installed application's version ("1.0.0", without the build number), or null when unknown. */
  installedVersion(): Promise<string | null>;
}
