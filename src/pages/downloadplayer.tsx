import { Placeholder } from './placeholder';

export interface DownloadPlayerProps {
  /** A path in the device's file system. */
  filePath: string;
}

export function DownloadPlayer({ filePath }: DownloadPlayerProps) {
  return <Placeholder screen="DownloadPlayer" title="Download" detail={filePath} />;
}
