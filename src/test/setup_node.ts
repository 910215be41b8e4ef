// O sqlite-wasm avisa no Node (lá não há OPFS); os avisos são esperados.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn() {}, debug() {} };
