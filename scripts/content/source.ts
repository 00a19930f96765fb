// The content source (content/creatures.json): its types, loading, and the
// rows that the shipped database holds for it.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Art, Motif } from '../../content/art/creatureSvg';

export interface CategorySource {
  id: number;
  name: string;
  desc: string;
  itemsUnlock: number;
  /** picture file name of the category (one of its creatures) */
  image: string;
  /** background pattern of its creatures' pictures */
  motif: Motif;
  /** background colour of its creatures' pictures (#rrggbb): with the motif, the category's theme */
  bg: string;
  /** where its creatures live, as their descriptions say it ("of the sunny meadows") */
  habitat: string;
}

export interface CreatureSource {
  id: number;
  name: string;
  category: number;
  desc: string;
  image: string;
  art: Art;
}

export interface ContentSource {
  categories: CategorySource[];
  creatures: CreatureSource[];
}

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const contentFile = path.join(repoRoot, 'content', 'creatures.json');
export const assetsDir = path.join(repoRoot, 'public', 'assets');
export const questionsDir = path.join(assetsDir, 'images', 'questions');
export const themeDir = path.join(assetsDir, 'images', 'theme');
export const soundsDir = path.join(assetsDir, 'sounds');
export const iconsDir = path.join(repoRoot, 'public', 'icons');
export const fontsDir = path.join(repoRoot, 'public', 'fonts');
export const dbFile = path.join(assetsDir, 'db.db');
/** the game's copy of the shipped content version, written by the build */
export const contentVersionFile = path.join(repoRoot, 'src', 'db', 'shippedContentVersion.ts');
/** contact sheets for review: written by the build, never shipped or committed */
export const sheetsDir = path.join(repoRoot, 'content', 'sheets');

export function loadContent(file = contentFile): ContentSource {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as ContentSource;
  if (!Array.isArray(parsed.categories) || !Array.isArray(parsed.creatures)) {
    throw new Error(`${file}: expected "categories" and "creatures" lists`);
  }
  return parsed;
}

/** Columns of the shipped tables, exactly as the game reads them, in their stored order. */
export const itemColumns = ['Id', 'Category', 'Name', 'Desc', 'Image', 'Priority', 'Status'] as const;
export const categoryColumns = ['Id', 'Name', 'Desc', 'ItemsUnlock', 'Priority', 'Image'] as const;

export type Row = (string | number | null)[];

/** Item rows in play order: the order of the source file. Priority is the 1-based position. */
export function itemRows(src: ContentSource): Row[] {
  return src.creatures.map((c, i) => [c.id, c.category, c.name, c.desc, c.image, i + 1, 0]);
}

export function categoryRows(src: ContentSource): Row[] {
  return src.categories.map((c, i) => [c.id, c.name, c.desc, c.itemsUnlock, i + 1, c.image]);
}

/**
 * The version of the content: a digest of every shipped row but the answered marks. The shipped
 * database stores it in its table "Content", and the game knows it from the build, so that a
 * player's copy made from older content is brought up to date once, with its marks kept.
 */
export function contentVersion(src: ContentSource): string {
  const rows = JSON.stringify([itemRows(src), categoryRows(src)]);
  return createHash('sha256').update(rows).digest('hex').slice(0, 16);
}

/** The source of the module that tells the game which content version it ships. */
export function contentVersionModule(version: string): string {
  return (
    '// Written by `npm run build:content`: the version of the content in public/assets/db.db.\n' +
    "// A player's copy of db.db that holds another version is brought up to this one at start.\n" +
    `export const kShippedContentVersion = '${version}';\n`
  );
}
