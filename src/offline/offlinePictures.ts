import { debugConsole } from '../app/logging';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { CategoryPictures, PictureWarmer } from './PictureWarmer';
import { questionImage } from '../lib/assetLinks';

/*
 * The game's one picture warmer, installed at start-up where pictures need keeping for
 * offline play (a browser with a service worker); elsewhere these calls do nothing.
 */
let warmer: PictureWarmer | null = null;

export function installPictureWarmer(next: PictureWarmer | null): void {
  warmer = next;
}

/** A category the player opened: its pictures are kept for offline play, first of all. */
export function keepCategoryOffline(categoryId: number): void {
  warmer
    ?.warmCategory(categoryId)
    .catch((e: unknown) => debugConsole.error('Error keeping pictures offline: ', e));
}

/** Every category's pictures, one category at a time while the page is idle. */
export function keepAllCategoriesOffline(): void {
  warmer?.warmAll().catch((e: unknown) => debugConsole.error('Error keeping pictures offline: ', e));
}

/** Each category's picture URLs from the content database, in the category list's order. */
export async function categoryPictures(
  helper: DatabaseHelper = DatabaseHelper.instance,
): Promise<CategoryPictures[]> {
  const [categories, levels] = await Promise.all([helper.getListGameState(), helper.getListLevel()]);
  const byCategory = new Map<number, string[]>(categories.map((c) => [c.id, []]));
  for (const level of levels) byCategory.get(level.category)?.push(questionImage(level.image));
  return categories.map((c) => ({ id: c.id, pictures: byCategory.get(c.id)! }));
}
