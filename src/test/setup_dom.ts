import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn() {}, debug() {} };
afterEach(() => cleanup());
