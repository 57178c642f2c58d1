import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { proximaTarefa } from './app/shared/ui/proxima-tarefa';

interface ComponenteIonic extends Element {
  componentOnReady(): Promise<unknown>;
}

/**
 * The global stylesheet is not linked from index.html, where it would hold up the first paint: the first
 * frame needs none of it. It is fetched here as a sheet for print, which holds up nothing, and applied
 * once it has arrived, before the first frame gives way.
 */
function aplicarEstilos(): Promise<void> {
  const folha = document.createElement('link');
  folha.rel = 'stylesheet';
  folha.href = 'styles.css';
  folha.media = 'print';
  const aplicada = new Promise<void>((pronto) => {
    folha.onload = () => {
      folha.media = 'all';
      pronto();
    };
    // A sheet that cannot load must not keep the login hidden.
    folha.onerror = () => pronto();
  });
  document.head.append(folha);
  return aplicada;
}

/**
 * The web manifest matters only for installing the app: linked by the app once it runs, it no longer takes
 * a connection of a slow phone's network while the first frame and this script load.
 */
function ligarManifesto(): void {
  const manifesto = document.createElement('link');
  manifesto.rel = 'manifest';
  manifesto.href = 'manifest.webmanifest';
  document.head.append(manifesto);
}

/**
 * index.html paints a drawing of the login before the app has loaded. It stays on top until the global
 * styles apply, the first screen has entered and every Ionic component on it has rendered, so that taking
 * it away shows the same picture, now live.
 */
function retirarPrimeiroQuadro(estilos: Promise<void>): void {
  const quadro = document.getElementById('primeiro-quadro');
  if (!quadro) {
    return;
  }
  // The outlet raises the event on the page itself, without bubbling: it is caught on its way down.
  const entrou = (evento: Event) => {
    const componentes = [...(evento.target as Element).querySelectorAll('*')].filter(
      (elemento): elemento is ComponenteIonic => 'componentOnReady' in elemento,
    );
    void Promise.all([estilos, ...componentes.map((componente) => componente.componentOnReady())]).then(() =>
      requestAnimationFrame(() => quadro.remove()),
    );
  };
  document.addEventListener('ionViewDidEnter', entrou, { capture: true, once: true });
}

// The locale rules must exist before any screen formats money or dates.
registerLocaleData(localePt, 'pt-BR');

retirarPrimeiroQuadro(aplicarEstilos());
ligarManifesto();
// The app starts in a task of its own, after the one that evaluated this script.
void proximaTarefa()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((erro: unknown) => console.error(erro));
