// hls.js ships the types of its full build only; the light build has the same API.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
  /** Media Source Extensions with the codecs hls.js needs. */
  export function isSupported(): boolean;
}
