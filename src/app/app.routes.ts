import { Routes } from '@angular/router';

import { HomeComponent } from './home/home';
import { Fabrica } from './login/fabricas/fabrica';
import { Login } from './login/login';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: Login },
  { path: 'lista_fabrica', component: Fabrica },
  { path: 'home', component: HomeComponent },
];
