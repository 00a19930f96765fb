// The content source (content/creatures.json): its types, loading, and the
// rows that the shipped database holds for it.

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
