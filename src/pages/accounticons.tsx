/*
 * Each function hands its own SVG paths to outline, together with the caller's props unchanged,
 * and returns the icon that outline makes. Nothing here holds state. A drawing with more than one
 * path is wrapped in a fragment, because outline takes a single node as its first argument.
 */
import { outline, type IconProps } from '../widget/icons';

// The account menu's own drawings, in the line style of the shared icons.

export function CodeIcon(p: IconProps) {
  return outline(<path d="M8.5 7L3.5 12l5 5M15.5 7l5 5-5 5" />, p);
}

export function ListIcon(p: IconProps) {
  // The h.01 segments are almost zero length, so each one marks a bullet point in front of its
  // row.
  return outline(<path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" />, p);
}

export function DownloadIcon(p: IconProps) {
  return outline(<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />, p);
}

export function PrivacyIcon(p: IconProps) {
  return outline(
    <>
      <path d="M12 2.8l7.5 3v5.4c0 4.6-3.1 8.6-7.5 10-4.4-1.4-7.5-5.4-7.5-10V5.8z" />
      <path d="M9.6 11.2V9.8a2.4 2.4 0 014.8 0v1.4M9 11.2h6v4.6H9z" />
    </>,
    p,
  );
}

export function AssignmentIcon(p: IconProps) {
  return outline(
    <>
      <path d="M9 4H5.5v17h13V4H15" />
      <path d="M9 3h6v3H9zM8.5 11h7M8.5 14.5h7M8.5 18h4" />
    </>,
    p,
  );
}

export function PencilIcon(p: IconProps) {
  return outline(<path d="M4 20l1-4.5L15.5 5a2 2 0 012.9 0l.6.6a2 2 0 010 2.9L8.5 19z" />, p);
}
