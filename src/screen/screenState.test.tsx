/*
 * Checks that `useScreenState` ties one live state object to a page: it redraws on `setState`,
 * starts once and is disposed with the page. `CounterState` adds each instance to a static list,
 * because StrictMode may construct extra ones that the page never draws from. `live` picks out
 * those started and still mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ScreenState, useScreenState } from './screenState';

/** A page's state that counts its own start-ups and tear-downs. */
class CounterState extends ScreenState {
  static made: CounterState[] = [];
  count = 0;
  starts = 0;
  disposals = 0;
  constructor() {
    super();
    CounterState.made.push(this);
  }
  override initState(): void {
    this.starts += 1;
  }
  override dispose(): void {
    this.disposals += 1;
    // The base class has to run its own part too, as `live` relies on the `mounted` it keeps.
    super.dispose();
  }
  increment(): void {
    this.setState(() => (this.count += 1));
  }
}

function Counter() {
  const state = useScreenState(() => new CounterState());
  return <Text testID="count">{String(state.count)}</Text>;
}

/** The state the page draws from now: the newest one still started. */
const live = () => CounterState.made.filter((s) => s.mounted && s.starts > 0);

beforeEach(() => {
  // The list is static, so states from an earlier case would otherwise be counted.
  CounterState.made = [];
});

describe('useScreenState', () => {
  it.each([
    ['a plain render', false],
    ['StrictMode, which runs each effect twice', true],
  ])('%s: the page redraws on every setState', async (_case, strict) => {
    render(
      strict ? (
        <StrictMode>
          <Counter />
        </StrictMode>
      ) : (
        <Counter />
      ),
    );
    expect(live()).toHaveLength(1);
    const state = live()[0]!;
    await act(async () => state.increment());
    await act(async () => state.increment());
    // A page drawing from another instance than the live one would still show 0.
    expect(screen.getByTestId('count').props.children).toBe('2');
  });

  it('every state started is disposed once, and only the one drawn is started and alive', async () => {
    const { unmount } = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    const [drawn] = live();
    expect(drawn?.starts).toBe(1);
    // An instance that was constructed but never started passes with 0.
    for (const state of CounterState.made) expect(state.starts).toBeLessThanOrEqual(1);
    unmount();
    expect(live()).toEqual([]);
    for (const state of CounterState.made.filter((s) => s.starts > 0)) expect(state.disposals).toBe(1);
  });
});
