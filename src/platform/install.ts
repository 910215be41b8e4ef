import { Capacitor } from '@capacitor/core';
import { plataformaCapacitor } from './capacitor/install_capacitor';
import type { Platform } from './ports';
import { installPlatform } from './registry';
import { plataformaWeb } from './web/install_web';

/** Instala os adaptadores do Android dentro do Capacitor, e os do navegador em todo o resto. */
export function instalarPlataformaPadrao(nativo: () => boolean = () => Capacitor.isNativePlatform()): Platform {
  const p = nativo() ? plataformaCapacitor() : plataformaWeb();
  installPlatform(p);
  return p;
}
