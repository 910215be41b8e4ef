import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn() {}, debug() {} };
// findBy/waitFor respondem assim que a condição vale; o prazo largo só cobre a máquina carregada
// (o primeiro teste de um arquivo ainda importa os pedaços sob demanda, como o Swiper).
configure({ asyncUtilTimeout: 10_000 });
afterEach(() => cleanup());
