/*
 * Pins down the order and reach of a store's notifications, and checks that a component following
 * one selected field redraws for that field alone. The plain cases each build their own store and
 * record the calls, so the order of the entries is the order of telling. The component case uses a
 * store and a draw counter that outlive a single test and are put back beforehand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore } from './store';

describe('createStore', () => {
  it('tells every listener each value set, a repeated one too, until it is removed', () => {
    const store = createStore<string | undefined>(undefined);
    const seen: [string, string | undefined][] = [];
    const stopA = store.subscribe((value) => seen.push(['a', value]));
    store.subscribe((value) => seen.push(['b', value]));
    store.set('tv');
    store.set('tv');
    stopA();
    // An update goes through set, so it tells listeners as well; with the first one removed, just
    // b records 'tv!'.
    store.update((value) => `${value}!`);
    expect(seen).toEqual([
      ['a', 'tv'],
      ['b', 'tv'],
      ['a', 'tv'],
      ['b', 'tv'],
      ['b', 'tv!'],
    ]);
    expect(store.get()).toBe('tv!');
  });

  it('tells each listener the value it was set to, whatever a listener before it sets meanwhile', () => {
    const store = createStore(0);
    const seen: number[] = [];
    // The first listener takes the value back at once (as a page takes a place asked for).
    store.subscribe((value) => {
      if (value !== 0) store.set(0);
    });
    store.subscribe((value) => seen.push(value));
    store.set(5);
    // The nested set(0) runs to its end inside the first listener, so 0 is recorded first. The
    // outer round then hands on its own 5, though the store already holds 0.
    expect(seen).toEqual([0, 5]);
    expect(store.get()).toBe(0);
  });

  it('tells the rest when a listener removes another while being told', () => {
    const store = createStore(0);
    const seen: string[] = [];
    // Stands in until b subscribes: a has to subscribe first to be told first, yet needs b's
    // removal.
    let stopB = () => {};
    store.subscribe(() => {
      seen.push('a');
      stopB();
    });
    stopB = store.subscribe(() => seen.push('b'));
    store.set(1);
    store.set(2);
    // The first round walks a copy of the listeners, so b is still told once after its removal;
    // the second reaches a alone.
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('resets to its first value with nobody following', () => {
    const store = createStore({ dark: true });
    const listener = jest.fn();
    store.subscribe(listener);
    store.set({ dark: false });
    store.reset();
    expect(store.get()).toEqual({ dark: true });
    store.set({ dark: false });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useStore', () => {
  const store = createStore({ count: 0, other: 0 });
  let draws = 0;
  function Count() {
    draws += 1;
    return <Text>{useStore(store, (value) => value.count)}</Text>;
  }

  beforeEach(() => {
    // Reset drops the listeners too, so it has to come before render, or Count would no longer
    // follow the store.
    store.reset();
    draws = 0;
  });

  it('redraws when the part it selects changes, not when another part does', () => {
    render(<Count />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => store.update((value) => ({ ...value, count: 1 })));
    expect(screen.getByText('1')).toBeTruthy();
    const drawn = draws;
    act(() => store.update((value) => ({ ...value, other: 1 })));
    expect(draws).toBe(drawn);
  });
});
