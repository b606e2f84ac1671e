// The light build of hls.js (no subtitles, alternate audio or DRM) ships without its own
// declarations; its interface is that of the full build.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
