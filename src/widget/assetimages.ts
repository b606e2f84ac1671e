import noImagePort from '../assets/imgs/no_image_port.svg';

// Every picture of the app, by file name. Screens name pictures the way the design files do
// ("ic_play.png"); a picture drawn as SVG under the same stem answers for that name as well.
const files = import.meta.glob<string>('../assets/imgs/*.{svg,png,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
const byStem = new Map<string, string>();

function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

for (const [path, url] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1);
  byName.set(name, url);
  if (!byStem.has(stem(name)) || name.endsWith('.svg')) byStem.set(stem(name), url);
}

/** The address of the app picture `name`, or undefined when the app has no such picture. */
export function assetImage(name: string): string | undefined {
  return byName.get(name) ?? byStem.get(stem(name));
}

/** Shown in place of an app picture that is missing or cannot be drawn. */
export const fallbackImage: string = noImagePort;
