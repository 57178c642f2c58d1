import { inject, Injectable } from '@angular/core';

import { Config } from '../config/config';
import { buscarImagem } from './buscar-imagem';
import { type Forma, miniatura } from './miniaturas';

/** A picture held for the session: its bytes and the `blob:` address that shows them. */
export interface ImagemGuardada {
  blob: Blob;
  url: string;
}

/** What the pictures held may weigh together; the least recently asked for go first. */
export const LIMITE_CACHE = 30 * 1024 * 1024;
/** Pictures fetched at once, as a browser does for one server. */
const SIMULTANEAS = 6;
/** The query parameters that carry a session id: they are no part of which picture it is. */
const PARAMETROS_SESSAO = ['sessao', 'pid'];

/** The picture's address without its session id: the same picture under a later session is the same. */
export function chaveImagem(endereco: string): string {
  try {
    const url = new URL(endereco, 'http://base.invalid/');
    for (const nome of PARAMETROS_SESSAO) url.searchParams.delete(nome);
    return url.href;
  } catch {
    return endereco;
  }
}

interface Entrada {
  pronta: Promise<ImagemGuardada | null>;
  imagem: ImagemGuardada | null;
}

/**
 * The product pictures and logos of the session, in memory only (never on disk): each fetched once (the
 * detail, another order and the PDF share it), a few at a time, held scaled down to what the screen
 * shows, and shown from a `blob:` address, so that no address
 * with a session id in it reaches the browser's own image loading or HTTP cache. A picture's address is
 * revoked when the picture leaves: past the size limit, at a change of factory and when the session ends.
 */
@Injectable({ providedIn: 'root' })
export class ImagensSessao {
  private readonly config = inject(Config);
  private readonly entradas = new Map<string, Entrada>();
  private peso = 0;
  private fabrica = '';
  /** Aborted when the pictures are let go: fetches under way stop and bring nothing back. */
  private vigencia = new AbortController();
  private ativas = 0;
  private readonly espera: (() => void)[] = [];

  constructor() {
    this.config.quandoEncerrar(() => this.esvaziar());
  }

  /** The picture at `endereco`, fetched if it is not held; null when it cannot be had. */
  obter(endereco: string, forma: Forma = 'foto'): Promise<ImagemGuardada | null> {
    if (!endereco) {
      return Promise.resolve(null);
    }
    const fabrica = this.config.identidadeFabrica();
    if (fabrica !== this.fabrica) {
      this.esvaziar();
      this.fabrica = fabrica;
    }
    const chave = chaveImagem(endereco);
    const guardada = this.entradas.get(chave);
    if (guardada) {
      // The most recently asked for go last, so that the limit lets go of the others first.
      this.entradas.delete(chave);
      this.entradas.set(chave, guardada);
      return guardada.pronta;
    }
    const entrada: Entrada = {
      pronta: this.carregar(chave, endereco, forma, this.vigencia.signal),
      imagem: null,
    };
    this.entradas.set(chave, entrada);
    return entrada.pronta;
  }

  /** Lets every picture go, revoking its address; fetches under way bring nothing back. */
  esvaziar(): void {
    this.vigencia.abort();
    this.vigencia = new AbortController();
    for (const { imagem } of this.entradas.values()) {
      if (imagem) URL.revokeObjectURL(imagem.url);
    }
    this.entradas.clear();
    this.peso = 0;
  }

  /** How many bytes the pictures held weigh. */
  get bytes(): number {
    return this.peso;
  }

  private async carregar(
    chave: string,
    endereco: string,
    forma: Forma,
    sinal: AbortSignal,
  ): Promise<ImagemGuardada | null> {
    await this.vaga();
    let dados: Blob | null;
    try {
      dados = await buscarImagem(endereco, sinal);
    } finally {
      this.liberar();
    }
    const blob = dados && (await miniatura(dados, forma));
    const entrada = this.entradas.get(chave);
    if (sinal.aborted || !entrada) {
      return null;
    }
    if (!blob) {
      // Not kept: a picture that did not come this time may come the next.
      this.entradas.delete(chave);
      return null;
    }
    entrada.imagem = { blob, url: URL.createObjectURL(blob) };
    this.peso += blob.size;
    this.limitar(chave);
    return entrada.imagem;
  }

  /** Lets the least recently asked for pictures go until the rest fit, never the one just come. */
  private limitar(nova: string): void {
    for (const [chave, { imagem }] of this.entradas) {
      if (this.peso <= LIMITE_CACHE) return;
      if (chave === nova || !imagem) continue;
      URL.revokeObjectURL(imagem.url);
      this.peso -= imagem.blob.size;
      this.entradas.delete(chave);
    }
  }

  private vaga(): Promise<void> {
    if (this.ativas < SIMULTANEAS) {
      this.ativas++;
      return Promise.resolve();
    }
    return new Promise((pronto) => this.espera.push(pronto));
  }

  private liberar(): void {
    const proxima = this.espera.shift();
    if (proxima) proxima();
    else this.ativas--;
  }
}
