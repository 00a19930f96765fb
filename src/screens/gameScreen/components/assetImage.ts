import { port } from '../../../platform';

/** The URL of a bundled picture, e.g. assetUrl("assets/images/theme/bg.jpg"). */
export function assetUrl(path: string): string {
  return port('assets').url(path);
}

/** The URL of an item's picture. */
export function questionImageUrl(image: string): string {
  return assetUrl(`assets/images/questions/${image}`);
}

/** A CSS background of a theme picture: a missing file leaves the background empty, never a broken glyph. */
export function themeBackground(name: string): string {
  return `url("${assetUrl(`assets/images/theme/${name}`)}")`;
}
