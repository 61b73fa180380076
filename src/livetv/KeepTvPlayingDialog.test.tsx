import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KeepRadioDialog } from '../screen/backDialogs';
import { applyLanguage, registerTranslations } from '../strings/i18n';
import { LocaleString } from '../strings/LocaleString';
import { KeepTvPlayingDialog } from './KeepTvPlayingDialog';

beforeEach(() => {
  registerTranslations(LocaleString);
  applyLanguage('en_US');
});

/** The card and title of the one dialog on screen. */
function look() {
  const title = screen.getByRole('header');
  const card = StyleSheet.flatten(title.parent!.props.style);
  const text = StyleSheet.flatten(title.props.style);
  const answer = StyleSheet.flatten(screen.getByText('Yes').props.style);
  return {
    card: { backgroundColor: card.backgroundColor, borderRadius: card.borderRadius, maxWidth: card.maxWidth },
    title: { fontSize: text.fontSize, color: text.color },
    answer: { color: answer.color, fontWeight: answer.fontWeight },
  };
}

describe('KeepTvPlayingDialog', () => {
  it('looks like the other back-key questions', () => {
    const radio = render(<KeepRadioDialog close={() => {}} />);
    const shared = look();
    radio.unmount();
    render(<KeepTvPlayingDialog onYes={() => {}} onNo={() => {}} />);
    expect(look()).toEqual(shared);
  });

  it('asks its question and hands each answer to the page', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<KeepTvPlayingDialog onYes={onYes} onNo={onNo} />);
    expect(screen.getByRole('header')).toHaveTextContent('Do you want to keep Live TV playing in the background?');
    const answers = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(answers).toEqual(['Yes', 'No']);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 1]);
  });
});
