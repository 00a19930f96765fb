import { createRequire } from 'node:module';
import { setSqlWasmLocator } from './sqlEngine';

/** The installed SQLite WebAssembly file, for Node tests, benchmarks and scripts. */
export function nodeSqlWasmPath(): string {
  return createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
}

/** Makes the engine load its WebAssembly from node_modules. */
export function installNodeSqlWasm(): void {
  const path = nodeSqlWasmPath();
  setSqlWasmLocator(() => path);
}
