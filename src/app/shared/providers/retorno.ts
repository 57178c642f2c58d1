import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import { NavigationEnd, RedirectCommand, Router } from '@angular/router';
import { Preferences } from '@capacitor/preferences';
import { NavController } from '@ionic/angular/nav-controller';

import { Config } from '../config/config';
import { isRegistro } from '../config/respostas';
import { Alerta } from '../ui/alerta';
import { Navegacao } from '../ui/navegacao';
import { CHAVE_RETORNO, Credenciais, dentroDoPrazo, PRAZO_ARMAZENAMENTO } from './credenciais';
import { Data, FiltroPedido } from './data';

/** How old a kept record may be and still lead back. */
export const VALIDADE_RETORNO = 12 * 60 * 60 * 1000;
/** How long the order search's edits settle before the place is written. */
export const ESPERA_ESCRITA = 300;
export const SESSAO_EXPIRADA = 'Sua sessão expirou. Entre novamente.';

/** Where the representative was: the screens that a start can lead back to. */
export type Lugar =
  | { tela: 'home' }
  /** `enviado`: the filter is the one the order list was last opened with, which the search edits. */
  | { tela: 'pesquisa_pedido'; filtro: FiltroPedido; enviado: boolean }
  | { tela: 'pedidos'; filtro: FiltroPedido; selecionado: string }
  | { tela: 'detalhe_pedido'; filtro: FiltroPedido; pedido: string };

/** The session fields that a start takes back, the accepted-factory marker among them. */
const CAMPOS_SESSAO = [
  'amazonPid',
  'pid',
  'tipoLogin',
  'codigoRepresentante',
  'chave',
  'webserviceQuevlo',
  'webservice',
  'produtoSelecionado',
  'logoFabrica',
  'fabricaAceita',
] as const;
type CampoSessao = (typeof CAMPOS_SESSAO)[number];
type Sessao = Record<CampoSessao, string>;

/** The one record kept on the device, written and read in one step. */
export interface RegistroRetorno {
  versao: 1;
  gravadoEm: number;
  sessao: Sessao;
  lugar: Lugar;
}

/** The keys of an order filter with the type of each, to tell a whole filter from a damaged one. */
const TIPOS_FILTRO: Record<keyof FiltroPedido, 'texto' | 'codigo' | 'numero'> = {
  numero: 'texto',
  numcliente: 'texto',
  tipodata: 'texto',
  datainicio: 'texto',
  datafim: 'texto',
  codcliente: 'codigo',
  nome_cliente: 'texto',
  grupo: 'codigo',
  nome_grupo: 'texto',
  repres: 'codigo',
  nome_representante: 'texto',
  preposto: 'codigo',
  nome_preposto: 'texto',
  situacao: 'texto',
  produto: 'codigo',
  descricao_produto: 'texto',
  padronizacao: 'codigo',
  descricao_padronizacao: 'texto',
  page: 'numero',
  start: 'numero',
  limit: 'numero',
  palvora: 'numero',
};

function isFiltro(valor: unknown): valor is FiltroPedido {
  if (!isRegistro(valor)) {
    return false;
  }
  return Object.entries(TIPOS_FILTRO).every(([chave, tipo]) => {
    const campo = valor[chave];
    if (tipo === 'numero') {
      return typeof campo === 'number';
    }
    return typeof campo === 'string' || (tipo === 'codigo' && typeof campo === 'number');
  });
}

function isLugar(valor: unknown): valor is Lugar {
  if (!isRegistro(valor)) {
    return false;
  }
  switch (valor['tela']) {
    case 'home':
      return true;
    case 'pesquisa_pedido':
      return isFiltro(valor['filtro']) && typeof valor['enviado'] === 'boolean';
    case 'pedidos':
      return isFiltro(valor['filtro']) && typeof valor['selecionado'] === 'string';
    case 'detalhe_pedido':
      return isFiltro(valor['filtro']) && typeof valor['pedido'] === 'string' && valor['pedido'] !== '';
    default:
      return false;
  }
}

/**
 * The record in `texto`, when it leads back: whole, of one factory (the marker names the very factory
 * whose fields it holds, with both sessions), and written at most `VALIDADE_RETORNO` before `agora`.
 * Anything else is null: a record cut short, damaged, of another shape, too old or from the future.
 */
export function lerRegistro(texto: string, agora: number): RegistroRetorno | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (
    !isRegistro(valor) ||
    valor['versao'] !== 1 ||
    !isRegistro(valor['sessao']) ||
    !isLugar(valor['lugar'])
  ) {
    return null;
  }
  const gravadoEm = valor['gravadoEm'];
  if (typeof gravadoEm !== 'number' || gravadoEm > agora || agora - gravadoEm > VALIDADE_RETORNO) {
    return null;
  }
  const sessao = valor['sessao'];
  if (!CAMPOS_SESSAO.every((campo) => typeof sessao[campo] === 'string')) {
    return null;
  }
  const config = Object.assign(new Config(), sessao);
  return config.temFabricaAceita() && config.pid !== ''
    ? { versao: 1, gravadoEm, sessao: sessao as Sessao, lugar: valor['lugar'] }
    : null;
}

/** The screens of the road up to a place, the place last. */
export function estrada(lugar: Lugar): string[] {
  const ate: Record<Lugar['tela'], string[]> = {
    home: ['/lista_fabrica', '/home'],
    pesquisa_pedido: ['/lista_fabrica', '/home', '/pesquisa_pedido'],
    pedidos: ['/lista_fabrica', '/home', '/pesquisa_pedido', '/pedidos'],
    detalhe_pedido: ['/lista_fabrica', '/home', '/pesquisa_pedido', '/pedidos', '/detalhe_pedido'],
  };
  const caminho = ate[lugar.tela];
  if (lugar.tela === 'detalhe_pedido') {
    caminho[caminho.length - 1] = `/detalhe_pedido?pedido=${encodeURIComponent(lugar.pedido)}`;
  }
  return caminho;
}

/**
 * Coming back where the representative was, after the phone (or a reload) ended the app. Only while
 * "Salvar senha" is on, since the representative then chose to keep the sign-in on the device: the
 * sessions, the factory's fields and the place are kept as one record in the protected store, written
 * each time the place changes, once its screen has its answer.
 */
@Injectable({ providedIn: 'root' })
export class Retorno {
  private readonly config = inject(Config);
  private readonly data = inject(Data);
  private readonly credenciais = inject(Credenciais);
  private readonly alerta = inject(Alerta);
  // Needed at start and on a refusal only: the screens that write their place do without them.
  private readonly injector = inject(Injector);
  private readonly janela = inject(DOCUMENT).defaultView;
  private inicio = true;

  /** What the screens of a restored road take once, when they are first created. */
  private filtroEmComposicao: FiltroPedido | null = null;
  private selecionado: string | null = null;
  private pendente: Lugar | null = null;
  private relogio: ReturnType<typeof setTimeout> | undefined;
  private expirada = false;

  /** Writes the place now (a screen that has its answer). */
  guardar(lugar: Lugar): void {
    clearTimeout(this.relogio);
    this.pendente = null;
    void this.escrever(lugar);
  }

  /** Writes the place once the edits have settled (the order search, at every keystroke). */
  agendar(lugar: Lugar): void {
    this.pendente = lugar;
    clearTimeout(this.relogio);
    this.relogio = setTimeout(() => {
      const ultimo = this.pendente;
      this.pendente = null;
      if (ultimo) {
        void this.escrever(ultimo);
      }
    }, ESPERA_ESCRITA);
  }

  private async escrever(lugar: Lugar): Promise<void> {
    try {
      const { value } = await Preferences.get({ key: 'salvarSenha' });
      if (value !== 'true' || !this.config.temFabricaAceita()) {
        return;
      }
      const sessao = Object.fromEntries(CAMPOS_SESSAO.map((campo) => [campo, this.config[campo]])) as Sessao;
      const registro: RegistroRetorno = { versao: 1, gravadoEm: Date.now(), sessao, lugar };
      await this.credenciais.gravar(CHAVE_RETORNO, JSON.stringify(registro));
    } catch {
      // A device that cannot keep the place loses only the way back; the app goes on.
    }
  }

  /**
   * At start: the record, when one leads back; removed when it does not (damaged, too old, of no single
   * factory). A storage that fails or does not answer in time opens the login as any start does.
   */
  async ler(): Promise<RegistroRetorno | null> {
    try {
      const { value } = await dentroDoPrazo(Preferences.get({ key: 'salvarSenha' }), PRAZO_ARMAZENAMENTO);
      if (value !== 'true') {
        // Nothing is kept with the switch off; the iOS Keychain keeps its items across a reinstall.
        this.remover();
        return null;
      }
      const lido = this.credenciais.ler(CHAVE_RETORNO).then(
        (texto) => (texto === null ? null : lerRegistro(texto, Date.now())),
        // What cannot be decrypted (a write cut short) leads nowhere either.
        () => null,
      );
      const registro = await dentroDoPrazo(lido, PRAZO_ARMAZENAMENTO);
      if (registro === null) {
        this.remover();
      }
      return registro;
    } catch {
      // The device's storage did not answer in time: the login, as at any start; the record stays.
      return null;
    }
  }

  /**
   * Takes the record's session and place back and leads to it: the road's entries below it are put in
   * the history unless the browser kept them (a reload), so that back walks the road, each screen
   * created with its data when it is first shown.
   */
  voltar(registro: RegistroRetorno, router: Router): RedirectCommand {
    Object.assign(this.config, registro.sessao);
    this.config.restaurada = true;
    const { lugar } = registro;
    if (lugar.tela === 'pesquisa_pedido' && !lugar.enviado) {
      this.filtroEmComposicao = lugar.filtro;
    } else if (lugar.tela !== 'home') {
      this.data.filtropedido = lugar.filtro;
    }
    if (lugar.tela === 'pedidos') {
      this.selecionado = lugar.selecionado;
    } else if (lugar.tela === 'detalhe_pedido') {
      this.selecionado = lugar.pedido;
    }
    const caminho = estrada(lugar);
    const destino = caminho.pop() ?? '/home';
    // A reload keeps the entries of the road below the page; a phone that ended the app kept none.
    const manteveEstrada = this.injector.get(Navegacao).haTelaAnterior();
    if (!manteveEstrada) {
      // The router numbers its entries; the road's entries take the numbers below the place's.
      const historico = this.janela?.history;
      historico?.replaceState({ navigationId: 0, ɵrouterPageId: 0 }, '', '/login');
      caminho.forEach((url, posicao) => {
        historico?.pushState({ navigationId: 0, ɵrouterPageId: posicao + 1 }, '', url);
      });
    }
    return new RedirectCommand(router.parseUrl(destino), { replaceUrl: manteveEstrada });
  }

  /** At the app's start only: the way back to the kept place, or on to the login. */
  async voltarAoLugar(router: Router): Promise<true | RedirectCommand> {
    if (!this.inicio) {
      return true;
    }
    this.inicio = false;
    this.esquecerNoLogin(router);
    const registro = await this.ler();
    return registro ? this.voltar(registro, router) : true;
  }

  /** The order search's filter of a restored place that was never sent, once. */
  tomarFiltroEmComposicao(): FiltroPedido | null {
    const filtro = this.filtroEmComposicao;
    this.filtroEmComposicao = null;
    return filtro;
  }

  /** The order list's selection of a restored place, once. */
  tomarSelecionado(): string | null {
    const selecionado = this.selecionado;
    this.selecionado = null;
    return selecionado;
  }

  /**
   * A server refused the restored session: the app says so once, forgets the record and the session,
   * and opens the login, which fills itself from the device.
   */
  expirou(): void {
    if (this.expirada) {
      return;
    }
    this.expirada = true;
    this.esquecer();
    this.alerta.mostrar(SESSAO_EXPIRADA, () => this.voltarAoLogin());
  }

  /**
   * The app has no sign-out: reaching the login is the nearest thing, however it is reached (the back
   * key, the factory list's cancel, the browser's back, a failure's way back). The start's own
   * navigation is the one that reads the record, and is left alone.
   */
  private esquecerNoLogin(router: Router): void {
    let inicio = true;
    router.events.subscribe((evento) => {
      if (!(evento instanceof NavigationEnd)) {
        return;
      }
      if (!inicio && evento.urlAfterRedirects.split(/[?#]/)[0] === '/login') {
        this.esquecer();
      }
      inicio = false;
    });
  }

  /**
   * The session ends: no place is written any more, the record goes, and the sessions are emptied from
   * memory, so that the next start opens the login filled from the device.
   */
  esquecer(): void {
    clearTimeout(this.relogio);
    this.pendente = null;
    this.config.encerrarSessao();
    this.remover();
  }

  private remover(): void {
    void this.credenciais.remover(CHAVE_RETORNO).catch(() => undefined);
  }

  /**
   * Back to the login at the bottom of the road in one step, so that nothing of the dead session lies
   * below it and the back key then sends the app to the background, as on any login.
   */
  private voltarAoLogin(): void {
    const janela = this.janela as
      (Window & { navigation?: { currentEntry: { index: number } | null } }) | null;
    const passos = janela?.navigation?.currentEntry?.index ?? 0;
    const nav = this.injector.get(NavController);
    if (passos > 0) {
      nav.setDirection('back');
      janela?.history.go(-passos);
    } else {
      // Without the Navigation API the entries of the app are not told apart from others.
      void nav.navigateRoot('/login');
    }
  }
}
