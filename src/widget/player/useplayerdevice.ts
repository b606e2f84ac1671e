import { useEffect, useState } from 'preact/hooks';
import { brightness } from '../../platform/brightness';
import { systemBars } from '../../platform/systembars';
import { volume } from '../../platform/volume';
import { PlaybackSettingsProvider } from '../../provider/playbacksettingsprovider';
import { useProvider } from '../../provider/registry';
import { platformColours } from '../../styles/colours';
import { logger } from '../../utils/logger';
import { startStopPositionSync } from './stopstore';
import { dropWarm } from './streamwarmup';

/** The system bars settle after the screen has turned; the big spinner waits as long. */
const SETTLE_MS = 1500;

/**
 * What the main player sets up on the device around playback: the volume and brightness its
 * sliders show and set, the system bars' colour once settled, the settings and the sending of
 * positions kept from before.
 */
export function usePlayerDevice(video: HTMLVideoElement) {
  const settings = useProvider(PlaybackSettingsProvider);
  const [volumeLevel, setVolumeLevel] = useState(() => volume.get());
  const [brightnessLevel, setBrightnessLevel] = useState(0);
  const [holdOff, setHoldOff] = useState(true);

  useEffect(() => {
    volume.attach(video);
    const offVolume = volume.onChange(setVolumeLevel);
    void brightness
      .get()
      .then(setBrightnessLevel)
      .catch((e: unknown) => logger.log('brightness: ', e));
    const offBrightness = brightness.onChange(setBrightnessLevel);
    // Positions a failed report left behind go out now, and whenever the device is back online.
    startStopPositionSync();
    void settings.load();
    const settle = setTimeout(() => {
      setHoldOff(false);
      void systemBars.colour(platformColours.playerBars);
      requestAnimationFrame(() => void systemBars.immersive());
    }, SETTLE_MS);
    return () => {
      clearTimeout(settle);
      offVolume();
      offBrightness();
      volume.attach(undefined);
      dropWarm();
    };
  }, [settings, video]);

  const setBrightness = (level: number) => {
    setBrightnessLevel(level);
    brightness.set(level).catch((e: unknown) => {
      logger.log(e);
      logger.log('Failed to set application brightness');
    });
  };
  const setVolume = (level: number) => {
    volume.set(level);
    setVolumeLevel(level);
  };

  return { volumeLevel, brightnessLevel, holdOff, setVolume, setBrightness };
}
