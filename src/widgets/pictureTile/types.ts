export interface PictureTileProps {
  /** What a screen reader says for the tile. */
  label: string;
  /** The picture, scaled to the tile's width and centred; none leaves the tile's colour. */
  picture: string | undefined;
  width: number;
  height: number;
  radius: number;
  background: string;
  pictureOpacity: number;
  /** The tile opens a dialog. */
  onPress: () => void;
  testID?: string;
}
