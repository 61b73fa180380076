import { Image, Pressable, StyleSheet } from 'react-native';

import type { PictureTileProps } from './types';

/** A button filled with a picture. */
export function PictureTile({ label, picture, width, height, radius, background, pictureOpacity, onPress, testID }: PictureTileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-haspopup="dialog"
      testID={testID}
      style={[styles.tile, { width, height, borderRadius: radius, backgroundColor: background }]}
    >
      {picture ? <Image source={{ uri: picture }} style={{ width, height, opacity: pictureOpacity }} resizeMode="cover" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
