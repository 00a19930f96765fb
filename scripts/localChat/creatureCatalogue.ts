import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';

/** One creature as the local chat endpoint knows it. */
export interface CatalogueCreature {
  name: string;
  desc: string;
  category?: { name: string; desc: string };
  /** Names of the other creatures of the same category, in table order. */
  siblings: string[];
}

export interface CreatureCatalogue {
  creatures: CatalogueCreature[];
  /** The creature named in `text` (whole words, any case); the longest name wins. */
  find(text: string): CatalogueCreature | undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function buildCatalogue(creatures: CatalogueCreature[]): CreatureCatalogue {
  const patterns = [...creatures]
    .filter((creature) => creature.name.trim() !== '')
    .sort((a, b) => b.name.length - a.name.length)
    .map((creature) => ({
      creature,
      pattern: new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(creature.name.trim())}(?![\\p{L}\\p{N}])`, 'iu'),
    }));
  return {
    creatures,
    find: (text) => patterns.find(({ pattern }) => pattern.test(text))?.creature,
  };
}

/** Text of a column value: NULL and non-text values read as "". */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Reads the content database (tables "Items" and "Category") with sql.js. A
 * missing "Category" table only costs the category facts.
 */
export async function loadCreatureCatalogue(dbPath: string): Promise<CreatureCatalogue> {
  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  const db = new SQL.Database(await readFile(dbPath));
  try {
    const categories = new Map<number, { name: string; desc: string }>();
    try {
      for (const row of db.exec('SELECT Id, Name, Desc FROM Category')[0]?.values ?? []) {
        categories.set(Number(row[0]), { name: text(row[1]), desc: text(row[2]) });
      }
    } catch {
      // No category table: creatures are described without their group.
    }
    const rows = db.exec('SELECT Name, Desc, Category FROM Items')[0]?.values ?? [];
    const items = rows.map((row) => ({ name: text(row[0]).trim(), desc: text(row[1]).trim(), categoryId: Number(row[2] ?? 0) }));
    const creatures = items.map((item) => ({
      name: item.name,
      desc: item.desc,
      category: categories.get(item.categoryId),
      siblings: items.filter((other) => other.categoryId === item.categoryId && other.name !== item.name).map((other) => other.name),
    }));
    return buildCatalogue(creatures);
  } finally {
    db.close();
  }
}
