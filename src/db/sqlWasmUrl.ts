// The URL under which the build serves SQLite's WebAssembly. Imported only when the engine is
// first needed, so the home screen never waits for it.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export const sqlWasmUrl: string = wasmUrl;
