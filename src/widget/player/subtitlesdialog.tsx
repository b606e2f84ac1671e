import { navigator } from '../../navigation/navigator';
import { t } from '../../utils/i18n';
import { ChoiceDialog, type Choice } from './choicedialog';
import type { SubtitleOption } from './subtitles';
import { SUBTITLES_OFF } from './usesubtitles';

/** What a player's subtitle choice offers and how it takes the viewer's pick. */
export interface SubtitleChoice {
  options: readonly SubtitleOption[];
  language: string;
  choose: (language: string) => void;
}

/** The players' subtitles dialog: "off" and each language; the pick becomes the choice. */
export async function askSubtitles(subtitles: SubtitleChoice): Promise<void> {
  const choices: Choice<string>[] = [
    { value: SUBTITLES_OFF, label: t('subtitles_off') },
    ...subtitles.options.map((o) => ({ value: o.language, label: o.label })),
  ];
  const picked = await navigator.showDialog<{ value: string }>(
    <ChoiceDialog title={t('subtitles')} choices={choices} current={subtitles.language} />,
    { dismissible: true, name: 'subtitles' },
  );
  if (picked) subtitles.choose(picked.value);
}
