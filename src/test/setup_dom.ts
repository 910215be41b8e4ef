import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { prepararTodas } from '../rotas_telas';

(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn() {}, debug() {} };
// As telas abertas pela tabela de rotas vêm sob demanda; com o código já carregado, um toque abre
// a tela na hora, como no aparelho depois da preparação (suspender dentro de um act síncrono não
// seria retomado).
beforeAll(() => prepararTodas());
afterEach(() => cleanup());
