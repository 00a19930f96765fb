import type { SqlJsStatic } from 'sql.js';

/** Where the SQLite WebAssembly file is: a URL in the browser, a file path in Node. */
export type SqlWasmLocator = () => string | Promise<string>;

let locator: SqlWasmLocator | null = null;
let engine: Promise<SqlJsStatic> | null = null;

/**
 * Points the engine at its WebAssembly file. Without a locator the build's own URL is used
 * (browser and phone web views); Node callers set one, see `nodeSqlWasm`.
 * Takes effect for the next load of the engine.
 */
export function setSqlWasmLocator(next: SqlWasmLocator | null): void {
  locator = next;
  engine = null;
}

/**
 * The SQLite engine, loaded on first use: the library and its WebAssembly are fetched only
 * then. Every caller shares one load; a failed load is forgotten so that a later call retries.
 */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = (async () => {
      const [library, wasmLocation] = await Promise.all([import('sql.js'), locateWasm()]);
      const initSqlJs = library.default;
      return initSqlJs({ locateFile: () => wasmLocation });
    })();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

async function locateWasm(): Promise<string> {
  if (locator) return locator();
  const { sqlWasmUrl } = await import('./sqlWasmUrl');
  return sqlWasmUrl;
}
