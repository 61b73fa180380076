export interface WidthPictureProps {
  uri: string;
  /** The width the picture is scaled to; its height follows the picture's own proportions. */
  width: number | '100%';
  opacity: number;
  testID?: string;
}
