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

/** The longest text that any field of the record may hold: ids, codes, names and addresses are far shorter. */
const TAMANHO_CAMPO = 4096;
/** The longest record: anything longer is refused before it is decrypted or parsed. */
export const TAMANHO_REGISTRO = 64 * 1024;

/** Whether `valor` is a plain record holding exactly the members named, and nothing else. */
function soComMembros(valor: unknown, membros: readonly string[]): valor is Record<string, unknown> {
  if (!isRegistro(valor) || Object.getPrototypeOf(valor) !== Object.prototype) {
    return false;
  }
  const chaves = Object.keys(valor);
  return chaves.length === membros.length && membros.every((membro) => Object.hasOwn(valor, membro));
}

const textoCurto = (valor: unknown): valor is string =>
  typeof valor === 'string' && valor.length <= TAMANHO_CAMPO;

/** The filter taken member by member, each of its type; null when any is missing, extra or wrong. */
function filtroLido(valor: unknown): FiltroPedido | null {
  const chaves = Object.keys(TIPOS_FILTRO) as (keyof FiltroPedido)[];
  if (!soComMembros(valor, chaves)) {
    return null;
  }
  const filtro: Record<string, string | number> = {};
  for (const chave of chaves) {
    const campo = valor[chave];
    const tipo = TIPOS_FILTRO[chave];
    const numero = typeof campo === 'number' && Number.isFinite(campo);
    if (tipo === 'numero' ? !numero : !(textoCurto(campo) || (tipo === 'codigo' && numero))) {
      return null;
    }
    filtro[chave] = campo as string | number;
  }
  return filtro as unknown as FiltroPedido;
}

/** The place taken member by member; null when it is not one of the places a start leads back to. */
function lugarLido(valor: unknown): Lugar | null {
  const tela = isRegistro(valor) ? valor['tela'] : undefined;
  if (tela === 'home') {
    return soComMembros(valor, ['tela']) ? { tela } : null;
  }
  if (tela !== 'pesquisa_pedido' && tela !== 'pedidos' && tela !== 'detalhe_pedido') {
    return null;
  }
  const outro = { pesquisa_pedido: 'enviado', pedidos: 'selecionado', detalhe_pedido: 'pedido' }[tela];
  if (!soComMembros(valor, ['tela', 'filtro', outro])) {
    return null;
  }
  const filtro = filtroLido(valor['filtro']);
  const campo = valor[outro];
  if (filtro === null) {
    return null;
  }
  if (tela === 'pesquisa_pedido') {
    return typeof campo === 'boolean' ? { tela, filtro, enviado: campo } : null;
  }
  if (!textoCurto(campo)) {
    return null;
  }
  if (tela === 'pedidos') {
    return { tela, filtro, selecionado: campo };
  }
  return campo !== '' ? { tela, filtro, pedido: campo } : null;
}

/**
 * The session taken field by field, each a short text, into a session of its own; null unless every
 * address in it obeys the rules that the cloud's answers obey (the factory list's `derivarWebservice`,
 * the logo's `systemUrlLogo`) and the marker names the very factory whose fields it holds. The cloud's
 * address is the build's, never the record's.
 */
function sessaoLida(valor: unknown): Sessao | null {
  if (!soComMembros(valor, CAMPOS_SESSAO)) {
    return null;
  }
  const sessao = {} as Sessao;
  for (const campo of CAMPOS_SESSAO) {
    const texto = valor[campo];
    if (!textoCurto(texto)) {
      return null;
    }
    sessao[campo] = texto;
  }
  const config = new Config();
  for (const campo of CAMPOS_SESSAO) {
    config[campo] = sessao[campo];
  }
  const enderecosDaFabrica =
    Config.derivarWebservice(config.webserviceQuevlo) === config.webservice &&
    (config.logoFabrica === '' || logoDaNuvem(config));
  return enderecosDaFabrica && config.pid !== '' && config.temFabricaAceita() ? sessao : null;
}

/** Whether the kept logo is the address that `systemUrlLogo` makes for some logo of the cloud. */
function logoDaNuvem(config: Config): boolean {
  let logo: URL;
  try {
    logo = new URL(config.logoFabrica);
  } catch {
    return false;
  }
  const base = new URL(`${config.webserviceAmazon}/`).pathname;
  const id = logo.searchParams.get('id');
  if (!logo.pathname.startsWith(base) || id === null) {
    return false;
  }
  return config.systemUrlLogo(logo.pathname.slice(base.length), id) === config.logoFabrica;
}

/**
 * The record in `texto`, read as data when it leads back: exactly the members the app writes, each of
 * its type, of one factory (the marker names the very factory whose fields it holds, with both
 * sessions), and written at most `VALIDADE_RETORNO` before `agora`. Anything else is null, never a
 * throw: a record cut short, damaged, of another shape, with members of its own, too long, too old or
 * from the future.
 */
export function lerRegistro(texto: string, agora: number): RegistroRetorno | null {
  if (texto.length > TAMANHO_REGISTRO) {
    return null;
  }
  try {
    const valor: unknown = JSON.parse(texto);
    if (!soComMembros(valor, ['versao', 'gravadoEm', 'sessao', 'lugar']) || valor['versao'] !== 1) {
      return null;
    }
    const gravadoEm = valor['gravadoEm'];
    if (typeof gravadoEm !== 'number' || gravadoEm > agora || agora - gravadoEm > VALIDADE_RETORNO) {
      return null;
    }
    const sessao = sessaoLida(valor['sessao']);
    const lugar = lugarLido(valor['lugar']);
    return sessao && lugar ? { versao: 1, gravadoEm, sessao, lugar } : null;
  } catch {
    return null;
  }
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
      // Written as it will be read: the place's known members only.
      const registro = { versao: 1, gravadoEm: Date.now(), sessao, lugar: lugarLido(lugar) };
      const texto = JSON.stringify(registro);
      if (registro.lugar === null || texto.length > TAMANHO_REGISTRO) {
        // A place that could not be read back would lead to an older one.
        this.remover();
        return;
      }
      await this.credenciais.gravar(CHAVE_RETORNO, texto);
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
      const lido = this.credenciais.ler(CHAVE_RETORNO, TAMANHO_REGISTRO).then(
        (texto) => (texto === null ? null : lerRegistro(texto, Date.now())),
        // What cannot be decrypted (a write cut short) or is too long to be one leads nowhere either.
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
    for (const campo of CAMPOS_SESSAO) {
      this.config[campo] = registro.sessao[campo];
    }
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
