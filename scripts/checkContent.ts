// Fails (exit code 1) when the shipped content is not what the game can play:
// names the keyboard cannot spell, duplicates, empty categories, missing or
// oversized pictures and sounds, wrong file formats, or a database that does
// not match content/creatures.json, silhouettes of one category that overlap too much,
// or descriptions that do not say what the picture shows.

import path from 'node:path';
import {
  checkAssets,
  checkContentVersionModule,
  checkDatabase,
  checkPictures,
  checkSource,
} from './content/checks';
import { contentVersionFile, dbFile, loadContent, questionsDir, repoRoot } from './content/source';

async function main() {
  const src = loadContent();
  const problems = [
    ...checkSource(src),
    ...checkPictures(src, questionsDir),
    ...checkAssets(path.join(repoRoot, 'public')),
    ...(await checkDatabase(src, dbFile)),
    ...checkContentVersionModule(src, contentVersionFile),
  ];
  if (problems.length) {
    console.error(`check:content found ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `check:content: ${src.categories.length} categories, ${src.creatures.length} items, pictures, theme assets and db.db are in order`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
