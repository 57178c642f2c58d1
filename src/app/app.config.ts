import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    // Keeps every screen of the back stack alive under the ones pushed above it.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Server texts shown in alerts stay plain text.
    provideIonicAngular({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
  ],
};
