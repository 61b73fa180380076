import { fireEvent, render, screen } from '@testing-library/react-native';

import { applyLanguage, registerTranslations } from '../strings/i18n';
import { LocaleString } from '../strings/LocaleString';
import { KeepTvPlayingDialog } from './KeepTvPlayingDialog';

beforeEach(() => {
  registerTranslations(LocaleString);
  applyLanguage('en_US');
});

describe('KeepTvPlayingDialog', () => {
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
