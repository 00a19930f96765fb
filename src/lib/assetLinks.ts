import { port } from '../platform';

/*
 * Where the game's bundled files are: every link to a picture, a theme picture or another
 * asset is made here, through the asset bundle's own address.
 */

export const kThemePictures = 'assets/images/theme/';
export const kQuestionPictures = 'assets/images/questions/';

/** The URL of a bundled file, e.g. assetUrl("assets/images/theme/bg.jpg"). */
export function assetUrl(path: string): string {
  return port('assets').url(path);
}

/** The URL of a theme picture, e.g. themeImage("bg.jpg"). */
export function themeImage(name: string): string {
  return assetUrl(kThemePictures + name);
}

/** The URL of an item's picture (its "Image" file name). */
export function questionImage(image: string): string {
  return assetUrl(kQuestionPictures + image);
}

/** A CSS background of a theme picture: a missing file leaves the background empty, never a broken glyph. */
export function themeBackground(name: string): string {
  return `url("${themeImage(name)}")`;
}
