// Fails (exit code 1) when modules of src/ import each other round a loop, lazy `import()`
// included: each module must be loadable after everything it imports.

import path from 'node:path';
import { importCycles, importGraph } from './imports/importGraph';

const root = path.resolve(import.meta.dirname, '..');
const cycles = importCycles(importGraph(path.join(root, 'src')));
if (cycles.length > 0) {
  const named = cycles.map((c) => c.map((f) => path.relative(root, f)).join(', '));
  console.error(`check:imports found ${cycles.length} import cycle(s):\n  ${named.join('\n  ')}`);
  process.exit(1);
}
console.log('check:imports: no import cycle in src/');
