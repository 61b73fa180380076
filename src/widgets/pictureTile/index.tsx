import { Pressable, StyleSheet } from 'react-native';

import { WidthPicture } from '../widthPicture';

import type { PictureTileProps } from './types';

/** A button filled with a picture. */
export function PictureTile({
  label,
  picture,
  width,
  height,
  radius,
  background,
  pictureOpacity,
  onPress,
  testID,
}: PictureTileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-haspopup="dialog"
      testID={testID}
      style={[styles.tile, { width, height, borderRadius: radius, backgroundColor: background }]}
    >
      {picture ? <WidthPicture uri={picture} width={width} opacity={pictureOpacity} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
