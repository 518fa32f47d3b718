// The current connection type as a phone platform reports it, from `navigator.onLine` and the
// Network Information API where the browser has it (most browsers other than Chromium do not,
// and then an online device reads as Wi-Fi).
export type ConnectionType = 'wifi' | 'mobile' | 'none';

export interface ConnectivityService {
  connectionType(): Promise<ConnectionType>;
}

/** `type` is `navigator.connection.type` ("wifi", "ethernet", "cellular", "none", ...), if any. */
export function connectionTypeOf(onLine: boolean, type: string | undefined): ConnectionType {
  if (!onLine || type === 'none') return 'none';
  if (type === 'cellular') return 'mobile';
  return 'wifi';
}

type NetworkNavigator = { onLine?: boolean; connection?: { type?: string } };

export const browserConnectivity: ConnectivityService = {
  async connectionType() {
    const nav = (globalThis as { navigator?: NetworkNavigator }).navigator;
    return connectionTypeOf(nav?.onLine !== false, nav?.connection?.type);
  },
};
