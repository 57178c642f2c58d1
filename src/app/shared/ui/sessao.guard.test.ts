import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { routes } from '../../app.routes';
import { Config } from '../config/config';

@Component({ template: '' })
class Tela {}

// The app's own table, with every screen replaced by an empty one: what is tested is who gets in.
const tabela: Route[] = routes.map((rota) =>
  rota.loadComponent || rota.component ? { ...rota, loadComponent: undefined, component: Tela } : rota,
);

const TELAS_DA_FABRICA = [
  '/home',
  '/pesquisa_pedido',
  '/pedidos',
  '/detalhe_pedido?pedido=1',
  '/pesquisar_cliente',
  '/selecao?tipo=grupo&titulo=Pesquisa%20de%20grupo',
];

describe('the session guard', () => {
  let config: Config;
  let harness: RouterTestingHarness | undefined;

  async function abrir(url: string): Promise<string> {
    harness ??= await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  beforeEach(() => {
    harness = undefined;
    config = new Config();
    TestBed.configureTestingModule({
      providers: [provideRouter(tabela), { provide: Config, useValue: config }],
    });
  });

  it.each(['/lista_fabrica', ...TELAS_DA_FABRICA, '/nao-existe', '/'])(
    'without a session, %s goes to the login',
    async (url) => {
      expect(await abrir(url)).toBe('/login');
    },
  );

  it.each(TELAS_DA_FABRICA)('signed in but with no factory accepted, %s goes to the login', async (url) => {
    config.amazonPid = 'nuvem1';
    expect(await abrir(url)).toBe('/login');
  });

  it('signed in, the factory list opens', async () => {
    config.amazonPid = 'nuvem1';
    expect(await abrir('/lista_fabrica')).toBe('/lista_fabrica');
  });

  /** Signed in, factory 3 accepted. */
  function aceita(): void {
    Object.assign(config, { amazonPid: 'nuvem1', chave: 'F3', webserviceQuevlo: 'http://f3.test/quevlo/' });
    config.aceitarFabrica('fab3');
  }

  it.each(TELAS_DA_FABRICA)('with an accepted factory, %s opens as asked', async (url) => {
    aceita();
    expect(await abrir(url)).toBe(url);
  });

  it.each([
    [
      'another factory was tried and not accepted',
      { chave: 'F9', webserviceQuevlo: 'http://f9.test/quevlo/' },
    ],
    ['the same factory is being accepted again', { fabricaAceita: '' }],
    ['a factory session left without its cloud session', { amazonPid: '' }],
  ])('when %s, nothing past the factory list opens', async (_caso, mudancas) => {
    aceita();
    Object.assign(config, mudancas);
    for (const url of TELAS_DA_FABRICA) {
      expect(await abrir(url)).toBe('/login');
    }
  });
});
