import { useEffect, useState } from 'react';
import { PlaybackSettingsProvider } from '../../provider/playbacksettingsprovider';
import { useProvider } from '../../provider/registry';
import { logger } from '../../utils/logger';
import { CUE_LINE, showCues, subtitleOptions, type SubtitleOption } from './subtitles';

/** The choice meaning no subtitles. */
export const SUBTITLES_OFF = 'off';

interface Item {
  /** Under which the choice is remembered: the show for episodes, so that it holds for the next. */
  titleKey: string;
  subtitle: string | undefined;
  subtitleType: string | undefined;
  streamUrl: string;
  /** Changes with each item played (and each retry), which loads the options again. */
  serial: number;
}

/**
 * The language shown of `options` ("off" for none), shown on `video` at `cueLine` (lines from
 * the bottom when negative), and a choice that is remembered for the title and applied to what
 * plays next. `options` keeps its identity while it does not change.
 */
export function useSubtitleChoice(
  video: HTMLVideoElement | null,
  titleKey: string,
  options: readonly SubtitleOption[],
  cueLine: number = CUE_LINE,
) {
  const settings = useProvider(PlaybackSettingsProvider);
  const [chosen, setChosen] = useState<{ titleKey: string; language: string } | undefined>();

  // The title's remembered choice, read once per title.
  useEffect(() => {
    let live = true;
    void settings.subtitleFor(titleKey).then((language) => {
      if (live) setChosen({ titleKey, language: language ?? SUBTITLES_OFF });
    });
    return () => {
      live = false;
    };
  }, [settings, titleKey]);

  const language = chosen?.titleKey === titleKey ? chosen.language : SUBTITLES_OFF;
  const shown = options.find((o) => o.language === language);

  useEffect(() => {
    if (!shown || !video) return;
    let live = true;
    let remove = () => {};
    shown.load().then(
      (cues) => {
        if (live) remove = showCues(video, shown, cues, cueLine);
      },
      (e: unknown) => logger.log('subtitles not loaded: ', e),
    );
    return () => {
      live = false;
      remove();
    };
  }, [video, shown, cueLine]);

  const choose = (next: string) => {
    setChosen({ titleKey, language: next });
    void settings.rememberSubtitle(titleKey, next);
  };

  return { options, language: shown ? language : SUBTITLES_OFF, choose };
}

const NONE: readonly SubtitleOption[] = [];

/**
 * The subtitles of what plays: the record's file and the stream's renditions as options, with
 * the choice of `useSubtitleChoice`.
 */
export function useSubtitles(video: HTMLVideoElement, item: Item) {
  const [options, setOptions] = useState<{ serial: number; list: SubtitleOption[] }>({
    serial: -1,
    list: [],
  });
  const { titleKey, subtitle, subtitleType, streamUrl, serial } = item;

  useEffect(() => {
    let live = true;
    void subtitleOptions({ subtitle, subtitle_type: subtitleType }, streamUrl).then((list) => {
      if (live) setOptions({ serial, list });
    });
    return () => {
      live = false;
    };
  }, [subtitle, subtitleType, streamUrl, serial]);

  return useSubtitleChoice(video, titleKey, options.serial === serial ? options.list : NONE);
}
