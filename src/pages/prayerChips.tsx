import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { argb, Constants, unselectedGrey } from '../widgets/constants';

const CHIP_GREY = unselectedGrey;

export interface CategoryChipsProps {
  names: readonly string[];
  selectedIndex: number;
  onChoose: (index: number) => void;
}

/** A sideways-scrolling row of pills, the chosen one in `mainred`. */
export function CategoryChips({ names, selectedIndex, onChoose }: CategoryChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.content} testID="category-chips">
      {names.map((name, i) => {
        const selected = i === selectedIndex;
        return (
          <Pressable
            key={`${i}:${name}`}
            onPress={() => onChoose(i)}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            testID="category-chip"
            style={[styles.chip, { backgroundColor: argb(selected ? Constants.mainred : CHIP_GREY) }]}
          >
            <Text style={styles.label}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, flexShrink: 0 },
  content: { paddingHorizontal: 4, paddingVertical: 6, gap: 6 },
  chip: { borderRadius: 150, paddingHorizontal: 14, paddingVertical: 7 },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
