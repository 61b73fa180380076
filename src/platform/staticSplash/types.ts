/**
 * The splash painted by the page itself before any script has run (web
 * only): the app's splash screen continues its fade and takes its place.
 */
export interface StaticSplash {
  /** How far its fade has run, ms into the 3,000 ms cycle; undefined when there is none. */
  phase(): number | undefined;
  /**
   * Removes it once the app's splash is drawn in the same background colour
   * (a CSS colour); without a colour, removes it whatever it shows.
   */
  handOver(background?: string): void;
}
