import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'other' | 'none';

/** The connectivity monitor: the current connection types and change events. */
export interface NetworkAdapter {
  /** Rejects when the platform cannot tell. */
  current(): Promise<ConnectionType[]>;
  /** Calls `listener` with the new types on every change; answers the unsubscription. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
  /** The viewer asked the system to save data (absent where the platform cannot tell). */
  saveData?(): boolean;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
  saveData?: boolean;
}

function connectionInfo(): NetworkInformationLike | undefined {
  return (window.navigator as { connection?: NetworkInformationLike }).connection;
}

function browserTypes(): ConnectionType[] {
  if (!window.navigator.onLine) return ['none'];
  switch (connectionInfo()?.type) {
    case 'cellular':
      return ['mobile'];
    case 'wifi':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    default:
      // Desktop browsers do not name the medium; being online is all they say.
      return ['other'];
  }
}

export const browserNetwork: NetworkAdapter = {
  current: () => Promise.resolve(browserTypes()),
  onChange(listener) {
    const fire = () => listener(browserTypes());
    const info = connectionInfo();
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    // The medium and the data-saving wish change without going off line.
    info?.addEventListener?.('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      info?.removeEventListener?.('change', fire);
    };
  },
  saveData: () => connectionInfo()?.saveData === true,
};

function nativeTypes(status: { connected: boolean; connectionType: string }): ConnectionType[] {
  if (!status.connected) return ['none'];
  if (status.connectionType === 'cellular') return ['mobile'];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'none') return ['none'];
  return ['other'];
}

export const nativeNetwork: NetworkAdapter = {
  async current() {
    return nativeTypes(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(nativeTypes(s)));
    return () => void handle.then((h) => h.remove());
  },
};

let current: NetworkAdapter = Capacitor.isNativePlatform() ? nativeNetwork : browserNetwork;

export const network: Required<NetworkAdapter> & { use(adapter: NetworkAdapter): void } = {
  current: () => current.current(),
  onChange: (listener) => current.onChange(listener),
  saveData: () => current.saveData?.() ?? false,
  use(adapter) {
    current = adapter;
  },
};

/** Any connection other than none counts as connected (Ethernet- or VPN-only devices too). */
export function isConnected(types: readonly ConnectionType[]): boolean {
  return types.some((t) => t !== 'none');
}
