import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';

interface ComponenteIonic extends Element {
  componentOnReady(): Promise<unknown>;
}

/**
 * index.html paints a drawing of the login before the app has loaded. It stays on top until the first
 * screen has entered and every Ionic component on it has rendered, so that taking it away shows the
 * same picture, now live.
 */
function retirarPrimeiroQuadro(): void {
  const quadro = document.getElementById('primeiro-quadro');
  if (!quadro) {
    return;
  }
  // The outlet raises the event on the page itself, without bubbling: it is caught on its way down.
  const entrou = (evento: Event) => {
    const componentes = [...(evento.target as Element).querySelectorAll('*')].filter(
      (elemento): elemento is ComponenteIonic => 'componentOnReady' in elemento,
    );
    void Promise.all(componentes.map((componente) => componente.componentOnReady())).then(() =>
      requestAnimationFrame(() => quadro.remove()),
    );
  };
  document.addEventListener('ionViewDidEnter', entrou, { capture: true, once: true });
}

// The locale rules must exist before any screen formats money or dates.
registerLocaleData(localePt, 'pt-BR');

retirarPrimeiroQuadro();
bootstrapApplication(AppComponent, appConfig).catch((erro: unknown) => console.error(erro));
