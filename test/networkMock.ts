// The network's state as the phone reports it (test/setup.ts puts this in expo-network's place);
// a test says when the network comes back or goes with `__emit`.
type NetworkListener = (state: { isConnected: boolean }) => void;

const listeners = new Set<NetworkListener>();

export function __emit(state: { isConnected: boolean }): void {
  listeners.forEach((listener) => listener(state));
}

export const addNetworkStateListener = jest.fn((listener: NetworkListener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
});
