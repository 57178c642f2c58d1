import { Injectable } from '@angular/core';

import { WEBSERVICE_AMAZON } from './cloud-address';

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
  produtoSelecionado = '';
  readonly nomeApp = 'Tarvesta consulta';
  readonly intervaloClick = 350;

  /** Cloud service: base + "/" + path, with "?pid=" once signed in. */
  systemUrlAmazon(path: string): string {
    const url = `${this.webserviceAmazon}/${path}`;
    return this.amazonPid ? `${url}?pid=${encodeURIComponent(this.amazonPid)}` : url;
  }

  /** Factory integration service: the path is appended to the base as it stands, with no separator. */
  systemQuevlo(path: string): string {
    return `${this.webserviceQuevlo}${path}?sessao=${encodeURIComponent(this.pid)}`;
  }

  /** Factory mobile service: the factory key is the first path segment. */
  systemUrl(path: string): string {
    return `${this.webservice}${encodeURIComponent(this.chave)}/${path}?sessao=${encodeURIComponent(this.pid)}`;
  }

  /** Address of a factory logo under the cloud service, chosen by its id. */
  systemUrlLogo(urlLogo: string, codLogo: string | number): string {
    const separador = this.amazonPid ? '&' : '?';
    return `${this.systemUrlAmazon(urlLogo)}${separador}id=${encodeURIComponent(codLogo)}`;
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
