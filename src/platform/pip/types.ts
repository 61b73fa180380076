export interface PictureInPicture {
  /** Whether this device or browser can show a picture-in-picture window. */
  isSupported(): boolean;
}
