/*
 * Checks the two pure steps of the import graph on small inputs, without touching the disk: source
 * text to specifiers, then a hand-written graph to its loops.
 */
import { describe, expect, it } from 'vitest';
import { importCycles, runtimeImports } from './importGraph';

describe('runtime imports', () => {
  it('counts static imports, re-exports and lazy imports, and leaves out type-only ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { type D, d } from './d';",
      "export { e } from './e';",
      "export type { F } from './f';",
      "import './g.css';",
      "const h = () => import('./h');",
    ].join('\n');
    // './d' stays because `d` is a value, although `D` beside it is a type. The list follows
    // source order.
    expect(runtimeImports('x.ts', text)).toEqual(['./a', './d', './e', './g.css', './h']);
  });
});

describe('import cycles', () => {
  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    [
      'a loop of three, and the file outside it left out',
      { a: ['b'], b: ['c'], c: ['a'], d: ['a'] },
      [['a', 'b', 'c']],
    ],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_, edges, cycles) => {
    const graph = new Map(Object.entries(edges as Record<string, string[]>));
    // Names inside a group arrive sorted, but the groups come in the order the search closes them,
    // so the outer list is sorted before comparing.
    expect(importCycles(graph).sort()).toEqual(cycles);
  });
});
