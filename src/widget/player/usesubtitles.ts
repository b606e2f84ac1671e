import { useEffect, useMemo, useState } from 'preact/hooks';
import { PlaybackSettingsProvider } from '../../provider/playbacksettingsprovider';
import { useProvider } from '../../provider/registry';
import {
  CUE_LINE,
  mergeSubtitles,
  recordSubtitles,
  streamSubtitles,
  type StreamSubtitles,
  type SubtitleOption,
} from './subtitles';

/** The choice meaning no subtitles. */
export const SUBTITLES_OFF = 'off';

interface Item {
  /** Under which the choice is remembered: the show for episodes, so that it holds for the next. */
  titleKey: string;
  subtitle: string | undefined;
  subtitleType: string | undefined;
  /** The engine playing the item once it is ready (its stream's own tracks); undefined before. */
  engine: StreamSubtitles | undefined;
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
    return shown.show(video, cueLine);
  }, [video, shown, cueLine]);

  const choose = (next: string) => {
    setChosen({ titleKey, language: next });
    void settings.rememberSubtitle(titleKey, next);
  };

  return { options, language: shown ? language : SUBTITLES_OFF, choose };
}

/**
 * The subtitles of what plays: the record's file first, then the tracks of the stream (once its
 * engine is ready) in languages the file does not cover, with the choice of
 * `useSubtitleChoice`. The file's option outlives a new engine (a retry), so a file shown stays.
 */
export function useSubtitles(video: HTMLVideoElement, item: Item) {
  const { titleKey, subtitle, subtitleType, engine } = item;
  const own = useMemo(() => recordSubtitles(subtitle, subtitleType), [subtitle, subtitleType]);
  const options = useMemo(
    () => mergeSubtitles<SubtitleOption>(own, engine ? streamSubtitles(engine) : []),
    [own, engine],
  );
  return useSubtitleChoice(video, titleKey, options);
}
