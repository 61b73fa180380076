import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { argb, Constants, textOn, unselectedGrey } from './constants';

export interface ChipRowProps {
  names: readonly string[];
  selectedIndex: number;
  onChoose: (index: number) => void;
  /** The row's test id; each chip's is `chipTestID`. */
  testID: string;
  chipTestID: string;
  /** Tighter spacing, for a row that shares the screen with tabs above it. */
  dense?: boolean;
}

/** A sideways-scrolling row of pills, the chosen one in `mainred`, the others grey. */
export function ChipRow({ names, selectedIndex, onChoose, testID, chipTestID, dense = false }: ChipRowProps) {
  const look = dense ? denseLook : roomyLook;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={look.content}
      testID={testID}
    >
      {names.map((name, i) => {
        const selected = i === selectedIndex;
        const fill = selected ? Constants.mainred : unselectedGrey;
        return (
          <Pressable
            key={`${i}:${name}`}
            onPress={() => onChoose(i)}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            testID={chipTestID}
            style={[styles.chip, look.chip, { backgroundColor: argb(fill) }]}
          >
            <Text style={[styles.label, { color: argb(textOn(fill)) }]}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, flexShrink: 0 },
  chip: { borderRadius: 150, minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 16, fontWeight: '600' },
});

const roomyLook = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8 },
});

const denseLook = StyleSheet.create({
  content: { paddingHorizontal: 4, paddingVertical: 6, gap: 6 },
  chip: { paddingHorizontal: 14, paddingVertical: 7 },
});
