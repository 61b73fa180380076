import { Linking } from 'react-native';

import { urlLauncher } from './index';

afterEach(() => jest.restoreAllMocks());

describe('native URL launcher', () => {
  it('hands the address to the system as it is, and a refusal only reaches the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('no app for tel:'));
    urlLauncher.openExternal('https://station.test/Donation/');
    expect(() => urlLauncher.openExternal('tel:+100')).not.toThrow();
    await new Promise((done) => setTimeout(done, 0));
    expect(openURL.mock.calls).toEqual([['https://station.test/Donation/'], ['tel:+100']]);
    expect(log.mock.calls).toEqual([['Could not open tel:+100: Error: no app for tel:']]);
  });
});
