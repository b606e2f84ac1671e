import { useEffect, useState } from 'preact/hooks';
import { network, type ConnectionType } from '../../platform/network';
import {
  PlaybackSettingsProvider,
  type DataSaverMode,
} from '../../provider/playbacksettingsprovider';
import { getProvider, useWatch } from '../../provider/registry';

/** The smallest picture the saver plays: fewer lines are too coarse to watch. */
export const SAVER_MIN_HEIGHT = 360;

/** Data costs by the byte on mobile networks, and wherever the viewer asked the system to save. */
export function isMetered(types: readonly ConnectionType[], saveData: boolean): boolean {
  return saveData || types.includes('mobile');
}

export function saverOn(mode: DataSaverMode, metered: boolean): boolean {
  return mode === 'on' || (mode === 'auto' && metered);
}

/**
 * The rendition the saver plays: the lowest with at least `SAVER_MIN_HEIGHT` lines, else the
 * largest there is (all are smaller); -1 when there are none.
 */
export function saverLevel(levels: readonly { height: number }[]): number {
  let best = -1;
  levels.forEach((l, i) => {
    const b = levels[best];
    if (!b) best = i;
    else if (l.height >= SAVER_MIN_HEIGHT) {
      if (b.height < SAVER_MIN_HEIGHT || l.height < b.height) best = i;
    } else if (b.height < SAVER_MIN_HEIGHT && l.height > b.height) best = i;
  });
  return best;
}

async function metered(): Promise<boolean> {
  // A connection that cannot be told is taken as one that costs.
  const types = await network.current().catch((): ConnectionType[] => ['mobile']);
  return isMetered(types, network.saveData());
}

/** Whether the saver applies now (the settings and the connection), for one-off decisions. */
export async function dataSaverActive(): Promise<boolean> {
  const settings = getProvider(PlaybackSettingsProvider);
  await settings.load();
  const mode = settings.settings.dataSaver;
  if (mode !== 'auto') return mode === 'on';
  return metered();
}

/**
 * Whether the saver applies, following the setting and the connection. Until the connection is
 * known it answers true, so that nothing starts loading that the saver would not have loaded.
 */
export function useDataSaver(): boolean {
  const mode = useWatch(PlaybackSettingsProvider, (p) => p.settings.dataSaver);
  const [onMeter, setOnMeter] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void getProvider(PlaybackSettingsProvider).load();
    const update = () =>
      void metered().then((m) => {
        if (live) setOnMeter(m);
      });
    update();
    const off = network.onChange(update);
    return () => {
      live = false;
      off();
    };
  }, []);
  return saverOn(mode, onMeter ?? true);
}
