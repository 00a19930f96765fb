/*
 * Builds a graph of which TypeScript files load which others at run time, and finds the loops in
 * it. `importGraph` walks a folder, parses each file for specifiers and keeps those that resolve
 * to project files; `importCycles` takes the resulting map and needs no disk access.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One module's imports that run: static, re-exports and lazy `import()`; `import type` left out. */
export function runtimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      // A clause counts as type-only when marked as a whole or when every name in its braces is
      // marked. A default import, a namespace import, empty braces or a bare `import './g.css'`
      // still counts as running.
      const typeOnly =
        node.importClause?.isTypeOnly === true ||
        (node.importClause !== undefined &&
          node.importClause.name === undefined &&
          node.importClause.namedBindings !== undefined &&
          ts.isNamedImports(node.importClause.namedBindings) &&
          node.importClause.namedBindings.elements.length > 0 &&
          node.importClause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // Only a literal path can be followed; an `import()` with a computed one is passed over.
      found.push(node.arguments[0].text);
    }
    // Descends into every node, because a lazy import can sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const kExtensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The project file a relative specifier names, or undefined for packages and assets. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  // Tried in order, so './a' prefers a.ts to a/index.ts. For './g.css' the candidates are names
  // like g.css.ts, so an asset normally ends as undefined.
  for (const ext of kExtensions) if (existsSync(base + ext)) return base + ext;
  return undefined;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Declaration files are left out, as they hold no code that runs.
    return /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [full] : [];
  });
}

/** The graph of runtime imports between the files under `root`. */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const targets = runtimeImports(file, readFileSync(file, 'utf8'))
      .map((s) => resolve(file, s))
      .filter((t): t is string => t !== undefined);
    // Targets are absolute while keys begin with `root` as given, so `root` must be absolute for
    // the two to match.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every group of files that import each other round a loop (Tarjan's strongly connected parts). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  // Numbers files in visiting order and lets `low` sink to the earliest number reachable on the
  // stack. For a→b→c→a the numbers are 0, 1, 2; c sees a and gets low 0, which passes back to b
  // and a.
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Equal numbers mark the first-visited file of a group; everything above it on the stack
    // belongs to it.
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      // A group of one is a loop only if the file imports itself.
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(part.sort());
    }
  };
  // Starting from each unvisited file reaches parts of the graph that are not connected.
  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return cycles;
}
