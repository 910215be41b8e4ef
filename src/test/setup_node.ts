// O sqlite-wasm avisa sob o Node (lá não há OPFS): são avisos esperados.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn() {}, debug() {} };
