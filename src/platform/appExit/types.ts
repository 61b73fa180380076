/** Ending the application and sending it behind the other applications. */
export interface AppExit {
  /**
   * Ends the application. Android: the process exits (status 0), and all
   * playback with it. iOS: no public call ends an app (Apple's guidelines leave
   * quitting to the user), so the request does nothing and the app stays.
   * Web: `stopPlayback` runs, then the tab goes back past the app's own history
   * entries to the page before; where the app is the tab's first page, nothing
   * happens and the app stays as it was.
   */
  exitApp(stopPlayback?: () => void): void;
  /**
   * Moves the application's task behind the others while the process (and any
   * audio) keeps running. Android only, through the local "velmora-app-task"
   * module; elsewhere, or in a build without that module, it does nothing.
   */
  moveToBackground(): void;
}
