import { connectivity as native } from './index';

const mockListeners: ((state: { isConnected?: boolean }) => void)[] = [];
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: { isConnected?: boolean }) => void) => {
    mockListeners.push(listener);
    return { remove: () => mockListeners.splice(mockListeners.indexOf(listener), 1) };
  },
}));

describe('connectivity', () => {
  test('native: only a change from offline to connected counts as coming back online', () => {
    const online = jest.fn();
    const remove = native.addOnlineListener(online);
    const send = (isConnected: boolean) => mockListeners.forEach((l) => l({ isConnected }));
    send(true); // the first state says nothing has changed
    send(true);
    expect(online).not.toHaveBeenCalled();
    send(false);
    send(true);
    send(true);
    expect(online).toHaveBeenCalledTimes(1);
    remove();
    send(false);
    send(true);
    expect(online).toHaveBeenCalledTimes(1);
  });
});
