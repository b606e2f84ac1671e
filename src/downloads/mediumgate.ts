import { network, type ConnectionType, type NetworkAdapter } from '../platform/network';
import { logger } from '../utils/logger';

/** Whether the connection may carry downloads: a mobile-only one may not while `wifiOnly`. */
export function mediumAllows(types: readonly ConnectionType[], wifiOnly: boolean): boolean {
  if (!wifiOnly) return true;
  // No connection is the queue's own concern (it waits for one), not the medium's.
  return !(types.includes('mobile') && !types.some((t) => t === 'wifi' || t === 'ethernet'));
}

/**
 * Holds downloads back while the device is on a mobile connection and the viewer wants Wi-Fi
 * only. Until the medium is known it holds too, so that nothing starts over a mobile link in
 * the moment before the platform answers.
 */
export class MediumGate {
  private types: readonly ConnectionType[] | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;

  constructor(
    private readonly wifiOnly: () => boolean,
    net: Pick<NetworkAdapter, 'current' | 'onChange'> = network,
  ) {
    this.stop = net.onChange((types) => this.seen(types));
    net.current().then(
      (types) => this.types ?? this.seen(types),
      (e: unknown) => {
        logger.log('connection medium unknown: ', e);
        this.seen(['other']);
      },
    );
  }

  private seen(types: readonly ConnectionType[]): void {
    this.types = types;
    this.changed();
  }

  /** To be called when the setting changes. */
  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Whether downloads may fetch now. */
  open(): boolean {
    return this.types !== undefined && mediumAllows(this.types, this.wifiOnly());
  }

  /** Whether the medium alone holds downloads back (a mobile link under Wi-Fi only). */
  holding(): boolean {
    return this.types !== undefined && !this.open();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
