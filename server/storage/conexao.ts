// A conexão com o banco do serviço, o tipo que os repositórios recebem. Fica à parte da abertura
// (banco.ts), que usa os repositórios nas migrações: assim nenhum deles depende dela.
import type Database from 'better-sqlite3';

export type Banco = Database.Database;
