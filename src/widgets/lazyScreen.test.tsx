import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { applyLanguage, registerTranslations } from '../strings/i18n';
import { LocaleString } from '../strings/LocaleString';
import { lazyScreen } from './lazyScreen';

function Page({ word }: { word: string }) {
  return <Text>{`page ${word}`}</Text>;
}

/** A loader that fails its first `failures` calls, then gives the page. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('Loading module page.js failed.');
    return Page;
  });
  return load;
}

beforeEach(() => {
  registerTranslations(LocaleString);
  applyLanguage('en_US');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('draws the page with its props once the code is there, loading it once', async () => {
    const load = flakyLoader(0);
    const Lazy = lazyScreen('page', load);
    render(<Lazy word="one" />);
    expect(await screen.findByText('page one')).toBeTruthy();
    // Once loaded it draws in the same pass, with no spinner between.
    render(<Lazy word="two" />);
    expect(screen.getByText('page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the page it drew when the code arrives mid-way and the parent redraws (no second start-up)', async () => {
    // One instance per mount: StrictMode runs an effect twice, but a remount makes a new instance.
    const instances = new Set<number>();
    let made = 0;
    function Counted({ word }: { word: string }) {
      const [instance] = useState(() => ++made);
      instances.add(instance);
      return <Text>{`counted ${word}`}</Text>;
    }
    const Lazy = lazyScreen('counted', async () => Counted);
    const view = render(<Lazy word="one" />);
    expect(await screen.findByText('counted one')).toBeTruthy();
    view.rerender(<Lazy word="two" />);
    expect(screen.getByText('counted two')).toBeTruthy();
    expect(instances.size).toBe(1);
  });

  it('shows the failure state instead of throwing, and "Retry" fetches anew for every place it shows', async () => {
    const load = flakyLoader(1);
    const Lazy = lazyScreen('page', load);
    render(
      <View>
        <Lazy word="a" />
        <Lazy word="b" />
      </View>,
    );
    expect(await screen.findAllByText('Could not load this page. Check your connection and try again.')).toHaveLength(
      2,
    );
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Could not load page'));

    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]!);
    });
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByText('page b')).toBeTruthy();
    expect(screen.queryByText('Could not load this page. Check your connection and try again.')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload never rejects, and a failed preload leaves the next draw to try again', async () => {
    const load = flakyLoader(1);
    const Lazy = lazyScreen('page', load);
    await expect(Lazy.preload()).resolves.toBeUndefined();
    render(<Lazy word="c" />);
    expect(await screen.findByText('page c')).toBeTruthy();
  });
});
