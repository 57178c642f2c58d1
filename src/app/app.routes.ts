import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router, Routes } from '@angular/router';

import { Login } from './login/login';
import { proximaTarefa } from './shared/ui/proxima-tarefa';
import { sessaoFabrica, sessaoNuvem } from './shared/ui/sessao.guard';

/** The browser's back and forward on a screen (shared/ui/voltar.ts, loaded once the app has started). */
const passoDoNavegador: CanDeactivateFn<unknown> = () => {
  const injector = inject(EnvironmentInjector);
  return import('./shared/ui/voltar').then((voltar) =>
    runInInjectionContext(injector, voltar.passoDoNavegador),
  );
};

/** The login, or at start the place the device kept (shared/providers/retorno.ts, loaded then). */
const voltarAoLugar: CanActivateFn = () => {
  const injector = inject(EnvironmentInjector);
  const router = inject(Router);
  return proximaTarefa()
    .then(() => import('./shared/providers/retorno'))
    .then((retorno) => injector.get(retorno.Retorno).voltarAoLugar(router));
};

const detalhePedido = () =>
  import('./home/pedidos/detalhe_pedido/detalhe_pedido').then((m) => m.DetalhePedido);

// Only the login comes with the first download; every later screen loads when it is first opened, and
// only with the session it needs.
const telas: Routes = [
  // The first navigation is the longest piece of the start-up: the login is created in a task after the
  // one that found its route, so that a slow phone is never held for both at once.
  // At the app's start it leads back where the representative was, when the device kept the place.
  { path: 'login', component: Login, canActivate: [voltarAoLugar] },
  {
    path: 'lista_fabrica',
    canActivate: [sessaoNuvem],
    loadComponent: () => import('./login/fabricas/fabrica').then((m) => m.Fabrica),
  },
  {
    path: 'home',
    canActivate: [sessaoFabrica],
    loadComponent: () => import('./home/home').then((m) => m.HomeComponent),
  },
  {
    path: 'pesquisa_pedido',
    canActivate: [sessaoFabrica],
    loadComponent: () =>
      import('./home/pedidos/pesquisa_pedido/pesquisa-pedido').then((m) => m.PesquisaPedido),
  },
  {
    path: 'pedidos',
    canActivate: [sessaoFabrica],
    loadComponent: () => import('./home/pedidos/pedidos').then((m) => m.Pedidos),
    // On a window that shows both, the order beside the list, in the list's own outlet: each tapped
    // order replaces the one before in the same history entry.
    children: [{ path: ':pedido', data: { painel: true }, loadComponent: detalhePedido }],
  },
  { path: 'detalhe_pedido', canActivate: [sessaoFabrica], loadComponent: detalhePedido },
  {
    path: 'pesquisar_cliente',
    canActivate: [sessaoFabrica],
    loadComponent: () => import('./pesquisa_cliente/pesquisa-cliente').then((m) => m.PesquisaCliente),
  },
  {
    path: 'selecao',
    canActivate: [sessaoFabrica],
    loadComponent: () => import('./shared/components/selecao/selecao').then((m) => m.Selecao),
  },
];

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // Every screen answers the browser's back and forward alike.
  ...telas.map((tela) => ({ ...tela, canDeactivate: [passoDoNavegador] })),
  // An address that names no screen starts over at the login too.
  { path: '**', redirectTo: 'login' },
];
