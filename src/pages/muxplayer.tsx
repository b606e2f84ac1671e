/*
 * Shows a placeholder screen titled Live, with the play id as detail.
 */
import { Placeholder } from './placeholder';

export interface MuxPlayerProps {
  playId: string;
  link: string;
}

export function MuxPlayer({ playId }: MuxPlayerProps) {
  return <Placeholder screen="MuxPlayer" title="Live" detail={playId} />;
}
