import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { FixedRowGrid } from '.';

const ROW = 100; // a tile of 99 and the gap of 1

function Grid({ items, onOpen = () => {} }: { items: string[]; onOpen?: (item: string) => void }) {
  const renderTile = useCallback(
    (item: string) => (
      <Pressable accessibilityRole="button" onPress={() => onOpen(item)}>
        <Text>{item}</Text>
      </Pressable>
    ),
    [onOpen],
  );
  return (
    <FixedRowGrid
      testID="grid"
      data={items}
      columns={2}
      tileHeight={ROW - 1}
      gap={1}
      renderTile={renderTile}
      empty={<Text>nothing here</Text>}
      scrollProps={{}}
    />
  );
}

const items = Array.from({ length: 400 }, (_, i) => `item ${i}`);
const drawn = () => screen.queryAllByText(/^item \d+$/).map((node) => Number(String(node.props.children).slice(5)));

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 200 * ROW },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

describe('FixedRowGrid', () => {
  it('draws the rows in view and a view more below, in order, and follows a scroll', () => {
    render(<Grid items={items} />);
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    const top = drawn();
    expect(top[0]).toBe(0);
    expect(top).toEqual([...top].sort((a, b) => a - b));
    expect(Math.max(...top)).toBeGreaterThanOrEqual(2 * 16 - 1); // 8 rows in view, 8 below

    scrollTo(100 * ROW + 30);
    const moved = drawn();
    // Row 100 starts the view: 8 rows above it, the view, 8 rows below.
    expect(moved).toContain(200);
    expect(moved).toContain(2 * 108 + 1);
    expect(Math.min(...moved)).toBeLessThanOrEqual(2 * 92);
    expect(moved).not.toContain(0);
    expect(moved.length).toBeLessThan(80);
  });

  it('a tap reaches the tile it lands on, wherever the grid stands', () => {
    const onOpen = jest.fn();
    render(<Grid items={items} onOpen={onOpen} />);
    scrollTo(150 * ROW);
    fireEvent.press(screen.getByText('item 301'));
    expect(onOpen).toHaveBeenCalledWith('item 301');
  });

  it('an empty list shows its empty view and no rows', () => {
    render(<Grid items={[]} />);
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(drawn()).toEqual([]);
  });
});
