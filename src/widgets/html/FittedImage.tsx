import { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

export interface FittedImageProps {
  uri: string;
  accessibilityLabel?: string;
}

interface Size {
  width: number;
  height: number;
}

/** Width and height of a picture drawn at its natural size, shrunk to fit `available`. */
export function fitToWidth(natural: Size, available: number): Size {
  if (natural.width <= 0 || natural.height <= 0 || available <= 0) return { width: 0, height: 0 };
  const width = Math.min(natural.width, available);
  return { width, height: (width * natural.height) / natural.width };
}

/**
 * A network picture at its natural size, shrunk to the width it is given and
 * keeping its proportions. While it loads, and when it cannot be loaded, it
 * takes no room: there is no placeholder and no error image.
 */
export function FittedImage({ uri, accessibilityLabel }: FittedImageProps) {
  const [loaded, setLoaded] = useState<(Size & { uri: string }) | null>(null);
  const [available, setAvailable] = useState(0);

  useEffect(() => {
    let live = true;
    // The callback form exists on every platform (react-native-web has no promise form).
    Image.getSize(
      uri,
      (width, height) => {
        if (live) setLoaded({ uri, width, height });
      },
      () => {
        // An unreachable picture leaves the area empty; nothing to report.
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  // A size measured for an earlier address does not count for this one.
  const natural = loaded?.uri === uri ? loaded : null;
  const size = natural ? fitToWidth(natural, available) : { width: 0, height: 0 };

  return (
    <View style={styles.box} onLayout={onLayout}>
      {size.width > 0 ? (
        <Image
          source={{ uri }}
          style={size}
          // A picture from its first frame, before it has loaded too.
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
          accessibilityIgnoresInvertColors
          testID="fitted-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
});
