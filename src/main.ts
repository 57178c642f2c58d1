import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';

// The locale rules must exist before any screen formats money or dates.
registerLocaleData(localePt, 'pt-BR');

bootstrapApplication(AppComponent, appConfig).catch((erro: unknown) => console.error(erro));
