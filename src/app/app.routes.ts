import { Routes } from '@angular/router';

import { Login } from './login/login';

// Only the login comes with the first download; every later screen loads when it is first opened.
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: Login },
  { path: 'lista_fabrica', loadComponent: () => import('./login/fabricas/fabrica').then((m) => m.Fabrica) },
  { path: 'home', loadComponent: () => import('./home/home').then((m) => m.HomeComponent) },
  {
    path: 'pesquisa_pedido',
    loadComponent: () =>
      import('./home/pedidos/pesquisa_pedido/pesquisa-pedido').then((m) => m.PesquisaPedido),
  },
  { path: 'pedidos', loadComponent: () => import('./home/pedidos/pedidos').then((m) => m.Pedidos) },
  {
    path: 'detalhe_pedido',
    loadComponent: () => import('./home/pedidos/detalhe_pedido/detalhe_pedido').then((m) => m.DetalhePedido),
  },
  {
    path: 'pesquisar_cliente',
    loadComponent: () => import('./pesquisa_cliente/pesquisa-cliente').then((m) => m.PesquisaCliente),
  },
  {
    path: 'selecao',
    loadComponent: () => import('./shared/components/selecao/selecao').then((m) => m.Selecao),
  },
];
