import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// `npm ci --omit=dev` instala só "dependencies": tudo o que o serviço e a administração carregam
// precisa estar lá, senão a instalação de produção não sobe.

const RAIZ = resolve(fileURLToPath(new URL('..', import.meta.url)));
const pacote = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

/** Os módulos externos carregados a partir de `entrada`, seguindo as importações relativas. */
function externos(entrada: string): Map<string, string> {
  const achados = new Map<string, string>();
  const vistos = new Set<string>();
  const visitar = (arquivo: string) => {
    if (vistos.has(arquivo)) return;
    vistos.add(arquivo);
    const texto = readFileSync(arquivo, 'utf8');
    for (const m of texto.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
      const alvo = m[1]!;
      if (alvo.startsWith('.')) {
        const base = resolve(dirname(arquivo), alvo);
        visitar(base.endsWith('.ts') ? base : `${base}.ts`);
      } else achados.set(alvo, arquivo.slice(RAIZ.length + 1));
    }
  };
  visitar(join(RAIZ, entrada));
  return achados;
}

const pacoteDe = (m: string) => (m.startsWith('@') ? m.split('/').slice(0, 2).join('/') : m.split('/')[0]!);

describe('instalação de produção', () => {
  it.each(['server/main.ts', 'server/admin.ts'])('%s só carrega o Node e pacotes de "dependencies"', (entrada) => {
    const fora = [...externos(entrada)]
      .filter(([m]) => !m.startsWith('node:') && !builtinModules.includes(m) && !(pacoteDe(m) in pacote.dependencies))
      .map(([m, onde]) => `${m} (em ${onde})`);
    expect(fora).toEqual([]);
    expect(externos(entrada).has('fastify') || entrada.endsWith('admin.ts')).toBe(true);
  });

  it('o executor TypeScript do serviço também é de produção, e o script só põe o Node à frente', () => {
    // scripts/com_node.sh só escolhe o Node (não instala nada): a instalação de produção fica como está
    expect(pacote.scripts.server).toMatch(/^bash scripts\/com_node\.sh tsx /);
    expect(pacote.scripts.admin).toMatch(/^bash scripts\/com_node\.sh tsx /);
    expect(pacote.dependencies).toHaveProperty('tsx');
  });
});
