import { ChipRow } from '../widgets/chipRow';

export interface CategoryChipsProps {
  names: readonly string[];
  selectedIndex: number;
  onChoose: (index: number) => void;
}

/** The prayer categories' chip row, tight under the hub's tabs. */
export function CategoryChips(props: CategoryChipsProps) {
  return <ChipRow {...props} testID="category-chips" chipTestID="category-chip" dense />;
}
