import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { prepararTodas } from '../app/rotas_telas';

(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn() {}, debug() {} };
// findBy/waitFor respondem assim que a condição vale; o prazo largo só cobre a máquina carregada.
configure({ asyncUtilTimeout: 10_000 });
// As telas abertas pela tabela de rotas vêm sob demanda; com o código já carregado, um toque abre
// a tela na hora, como no aparelho depois da preparação (suspender dentro de um act síncrono não
// seria retomado).
beforeAll(() => prepararTodas());
afterEach(() => cleanup());
