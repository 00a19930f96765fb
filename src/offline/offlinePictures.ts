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

/**
 * Each category's picture URLs from the content database, in the category list's order. The
 * file names come from one light read; a category's URLs are made when it is first warmed.
 */
export async function categoryPictures(
  helper: DatabaseHelper = DatabaseHelper.instance,
): Promise<CategoryPictures[]> {
  const [categories, names] = await Promise.all([helper.getListGameState(), helper.getPictureNames()]);
  return categories.map((c) => picturesOf(c.id, names.get(c.id) ?? []));
}

function picturesOf(id: number, names: readonly string[]): CategoryPictures {
  let urls: string[] | null = null;
  return {
    id,
    get pictures() {
      urls ??= names.map(questionImage);
      return urls;
    },
  };
}
