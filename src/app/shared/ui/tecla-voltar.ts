import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The App plugin raises the page's `backbutton` only while a `backButton` listener of its own exists;
 * without one the key makes the web view go back in its history, or does nothing. The bridge adds such
 * a listener for Ionic's `addEventListener('backbutton')` only if the plugin happens to be registered by
 * then, so the packaged app adds its own at start. It does nothing itself: Ionic's handling of
 * `backbutton` (overlays first, then voltar.ts) does the work.
 */
export async function registrarTeclaVoltar(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.addListener('backButton', () => undefined);
  }
}

/** Registers the listener at start without holding the start up for the native answer. */
export function provideTeclaVoltar(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      registrarTeclaVoltar().catch((erro: unknown) => console.error(erro));
    }),
  ]);
}
