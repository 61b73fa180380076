/**
 * The splash logo's files (under public/), which index.html preloads and
 * paints before any script: the app's splash on the web draws these very
 * files, already in the browser's memory, so taking over neither fetches
 * nor paints a new largest picture.
 */
export const SPLASH_PICTURE = {
  webp: '/splash/logo-512.webp',
  png: '/splash/logo-512.png',
  /** Both files are square, this many pixels a side. */
  size: 512,
} as const;
