/** Ending the application and sending it behind the other applications. */
export interface AppExit {
  /**
   * Ends the application. Android: the process exits (status 0). iOS: no public
   * call ends an app (Apple's guidelines leave quitting to the user), so the
   * request does nothing and the app stays. Web: nothing; the tab stays open.
   */
  exitApp(): void;
  /**
   * Moves the application's task behind the others while the process (and any
   * audio) keeps running. Android only, through the local "velmora-app-task"
   * module; elsewhere, or in a build without that module, it does nothing.
   */
  moveToBackground(): void;
}
