import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  isDevMode,
  LOCALE_ID,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  Router,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize, type IonicConfig } from '@ionic/core/components';

import { AppComponent } from './app';
import { routes } from './app.routes';
import { Config } from './shared/config/config';
import { proximaTarefa } from './shared/ui/proxima-tarefa';
import { provideTeclaVoltar } from './shared/ui/tecla-voltar';

/**
 * Start-up is cut into tasks that a slow phone runs in some tens of milliseconds each, so that the page
 * stays responsive while it starts: the services with Ionic's registration, then the root screen, then the
 * first navigation, whose login is created in a task after the route's (app.routes.ts). (The script's own
 * evaluation comes before, in main.ts.)
 */
function provideInicioEmTarefas(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(proximaTarefa),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void proximaTarefa().then(() => router.initialNavigation());
      },
    },
  ]);
}

/**
 * Ionic's own registration without the modal and popover controllers that provideIonicAngular() brings
 * along: they would pull both overlays into the first download although the login never opens one. A
 * component that opens a dialog lists `ModalController` in its own `providers`, so the overlay loads
 * with that component's chunk.
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build never hides unhydrated elements: Ionic expects this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * A file that the packaged app handed to the share sheet is kept only while the receiving app may still
 * read it (arquivo-nativo.ts): one left by an app that was closed meanwhile goes at the next start, off
 * the start's own road, and any other at the latest when the session ends.
 */
function provideLimpezaDocumentos(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const config = inject(Config);
        return () => {
          if (Capacitor.isNativePlatform()) {
            void import('./shared/ui/arquivo-nativo').then(({ cuidarDocumentos }) =>
              cuidarDocumentos(config),
            );
          }
        };
      },
    },
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The one session of the process, reached everywhere through inject(Config).
    { provide: Config, useValue: AppComponent.config },
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    // Keeps every screen of the back stack alive under the ones pushed above it.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Server texts shown in alerts stay plain text. The phone's back key reaches the app as the
    // `backbutton` event, which Ionic turns into its own back handling (voltar.ts); it listens in the
    // browser too, where nothing raises the event, so that both builds take the same road. The packaged
    // app's App plugin raises it only for a listener of its own (tecla-voltar.ts).
    provideIonic({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false, hardwareBackButton: true }),
    provideTeclaVoltar(),
    // The first navigation waits for its own task (provideInicioEmTarefas). A step through the browser's
    // history that a screen refuses (historico.ts) is undone by going back to the entry it left.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    provideInicioEmTarefas(),
    provideLimpezaDocumentos(),
    provideHttpClient(withFetch()),
    // The application shell for offline starts; a new version is taken at the next start. A packaged app
    // carries its files itself: there a worker would only keep the previous version for one more start.
    provideServiceWorker('service-worker.js', { enabled: !isDevMode() && !Capacitor.isNativePlatform() }),
  ],
};
