import { Capacitor } from '@capacitor/core';
import { plataformaCapacitor } from './capacitor/install_capacitor';
import type { Platform } from './ports';
import { installPlatform } from './registry';
import { plataformaWeb } from './web/install_web';

/** Installs the Android adapters inside the Capacitor shell, the browser's everywhere else. */
export function instalarPlataformaPadrao(nativo: () => boolean = () => Capacitor.isNativePlatform()): Platform {
  const p = nativo() ? plataformaCapacitor() : plataformaWeb();
  installPlatform(p);
  return p;
}
