import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, isDevMode, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app';
import { routes } from './app.routes';
import { Config } from './shared/config/config';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The one session of the process, reached everywhere through inject(Config).
    { provide: Config, useValue: AppComponent.config },
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    // Keeps every screen of the back stack alive under the ones pushed above it.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Server texts shown in alerts stay plain text.
    provideIonicAngular({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    // The application shell for offline starts; a new version is taken at the next start. A packaged app
    // carries its files itself: there a worker would only keep the previous version for one more start.
    provideServiceWorker('service-worker.js', { enabled: !isDevMode() && !Capacitor.isNativePlatform() }),
  ],
};
