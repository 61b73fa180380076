/** The screen's keep-awake state: one switch for the whole app (the home shell and full screen share it). */
export interface KeepAwake {
  /** Keeps the screen on; while it is on, a second call asks for nothing more. */
  activate(): Promise<void>;
  /** Lets the screen sleep again; whatever was asked for is given back. */
  deactivate(): Promise<void>;
}
