import type { Preferences } from '../ports';
import { ChavesVistas, type SinalDadosApagados } from '../dados_apagados';

/**
 * Preferências comuns no localStorage. Booleanos são guardados como "true" / "false". Uma entrada
 * que já teve valor nesta execução e volta vazia avisa que os dados do aplicativo foram apagados.
 */
export class PreferencesWeb implements Preferences {
  private readonly vistas: ChavesVistas;

  constructor(
    private readonly armazenamento: Storage = localStorage,
    private readonly prefixo = 'orvak.',
    dadosApagados: SinalDadosApagados | null = null,
  ) {
    this.vistas = new ChavesVistas(dadosApagados);
  }

  async getString(key: string): Promise<string | null> {
    return this.ler(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.gravar(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.ler(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.gravar(key, value ? 'true' : 'false');
  }

  private ler(key: string): string | null {
    const v = this.armazenamento.getItem(this.prefixo + key);
    this.vistas.conferir(key, v);
    return v;
  }

  private gravar(key: string, value: string): void {
    this.armazenamento.setItem(this.prefixo + key, value);
    this.vistas.conferir(key, value);
  }
}
