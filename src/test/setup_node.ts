// sqlite-wasm prints warnings under Node (no OPFS there); they are expected.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn() {}, debug() {} };
