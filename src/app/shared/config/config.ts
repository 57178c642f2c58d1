import { Injectable } from '@angular/core';

import { WEBSERVICE_AMAZON } from './cloud-address';

/** What the mobile-service builder gives for a key that would climb out of its path: not a URL at all. */
export const ENDERECO_RECUSADO = 'http://[chave-recusada]/';

/**
 * The session: what the sign-in and the factory choice have established, and the addresses built from it.
 * Values that come from the servers are encoded where they enter an address, so a hostile id can never
 * add a query parameter or a path segment of its own.
 */
@Injectable()
export class Config {
  readonly webserviceAmazon = WEBSERVICE_AMAZON;
  amazonPid = '';
  webserviceQuevlo = '';
  webservice = '';
  chave = '';
  pid = '';
  codigoRepresentante = '';
  tipoLogin = '';
  /**
   * The factory that `pid` was accepted for, named by its fields as they stood at the acceptance; empty
   * while no acceptance has succeeded since the last sign-in or the start of the last acceptance. A
   * refused acceptance leaves the tried factory's fields beside the former `pid`: only this tells them apart.
   */
  fabricaAceita = '';
  /** Whether the session came back from the device at start, rather than from a sign-in. */
  restaurada = false;
  /** The chosen factory's logo as the factory list loads it, for the order's PDF; empty when none. */
  logoFabrica = '';
  produtoSelecionado = '';
  readonly nomeApp = 'Tarvesta consulta';
  readonly intervaloClick = 350;
  private readonly aoEncerrar = new Set<() => void>();

  /**
   * Runs `limpar` each time a session ends, for whatever keeps something of it (pictures, files);
   * the function returned stops it.
   */
  quandoEncerrar(limpar: () => void): () => void {
    this.aoEncerrar.add(limpar);
    return () => this.aoEncerrar.delete(limpar);
  }

  /**
   * The session ends: its ids and the accepted factory are emptied from memory and everything that
   * registered with `quandoEncerrar` lets go of what it kept. The factory's fields stay, as the form did.
   */
  encerrarSessao(): void {
    this.amazonPid = '';
    this.pid = '';
    this.fabricaAceita = '';
    this.restaurada = false;
    this.logoFabrica = '';
    for (const limpar of [...this.aoEncerrar]) {
      limpar();
    }
  }

  /** The factory whose fields the session holds now, as one text. */
  identidadeFabrica(): string {
    return JSON.stringify([
      this.tipoLogin,
      this.codigoRepresentante,
      this.chave,
      this.webserviceQuevlo,
      this.webservice,
    ]);
  }

  /** The cloud service accepted the factory whose fields the session holds: its session is `pid`. */
  aceitarFabrica(pid: string): void {
    this.pid = pid;
    this.fabricaAceita = this.identidadeFabrica();
    this.restaurada = false;
  }

  /** Whether `pid` belongs to the factory whose addresses the session holds. */
  temFabricaAceita(): boolean {
    return (
      this.amazonPid !== '' && this.fabricaAceita !== '' && this.fabricaAceita === this.identidadeFabrica()
    );
  }

  /** Cloud service: base + "/" + path, with "?pid=" once signed in. */
  systemUrlAmazon(path: string): string {
    const url = `${this.webserviceAmazon}/${path}`;
    return this.amazonPid ? `${url}?pid=${encodeURIComponent(this.amazonPid)}` : url;
  }

  /** Factory integration service: the path is appended to the base as it stands, with no separator. */
  systemQuevlo(path: string): string {
    return `${this.webserviceQuevlo}${path}?sessao=${encodeURIComponent(this.pid)}`;
  }

  /**
   * Factory mobile service: the factory key is the first path segment. A key of "." or ".." survives
   * encoding and would climb out of the service's path, so it yields an address that no client can
   * open: that factory's requests fail as any failed request does, with their screen's alert.
   */
  systemUrl(path: string): string {
    if (this.chave === '.' || this.chave === '..') {
      return ENDERECO_RECUSADO;
    }
    return `${this.webservice}${encodeURIComponent(this.chave)}/${path}?sessao=${encodeURIComponent(this.pid)}`;
  }

  /**
   * Address of a factory logo under the cloud service, chosen by its id; "" (no logo) when the path
   * that the cloud sent leaves the cloud's base path once resolved, or carries a query or fragment of
   * its own, either of which would send the cloud session id somewhere else.
   */
  systemUrlLogo(urlLogo: string, codLogo: string | number): string {
    if (/[?#]/.test(urlLogo)) {
      return '';
    }
    let base: URL;
    let logo: URL;
    try {
      base = new URL(`${this.webserviceAmazon}/`);
      logo = new URL(`${this.webserviceAmazon}/${urlLogo}`);
    } catch {
      return '';
    }
    const fora =
      logo.origin !== base.origin ||
      !logo.pathname.startsWith(base.pathname) ||
      logo.pathname.length === base.pathname.length ||
      logo.search !== '' ||
      logo.hash !== '' ||
      // An encoded separator is a climb for a server that decodes it before it resolves the path.
      /%2f|%5c/i.test(logo.pathname);
    if (fora) {
      return '';
    }
    const query = this.amazonPid ? `?pid=${encodeURIComponent(this.amazonPid)}&` : '?';
    return `${logo.origin}${logo.pathname}${query}id=${encodeURIComponent(codLogo)}`;
  }

  /**
   * The factory's mobile-service base: the text before the last "quevlo" of its integration address,
   * followed by the mobile service's path. Null when the address cannot serve: not http(s), or no "quevlo".
   */
  static derivarWebservice(webserviceFr: string): string | null {
    const posicao = webserviceFr.lastIndexOf('quevlo');
    if (posicao < 0 || !/^https?:\/\//i.test(webserviceFr)) {
      return null;
    }
    return `${webserviceFr.slice(0, posicao)}mobileservice/index.php/chaveconfig/`;
  }

  /** Day and month with two digits, the year as it is: 5, 3, 2024 gives 05/03/2024. */
  static formataData(day: number, month: number, year: number): string {
    const doisDigitos = (n: number) => (n < 10 ? `0${n}` : `${n}`);
    return `${doisDigitos(day)}/${doisDigitos(month)}/${year}`;
  }

  /** Deep copy of a plain record, leaving out a member named formData; the source is not changed. */
  static clone<T>(source: T): T {
    if (Array.isArray(source)) {
      return source.map((elemento: unknown) => Config.clone(elemento)) as T;
    }
    if (source !== null && typeof source === 'object') {
      const copia: Record<string, unknown> = {};
      for (const [chave, valor] of Object.entries(source)) {
        if (chave !== 'formData') {
          copia[chave] = Config.clone(valor);
        }
      }
      return copia as T;
    }
    return source;
  }
}
