import { Injectable } from '@angular/core';

/** A record of a pick list: the code as the server sent it and the text shown. */
export interface ItemLista {
  id: string | number;
  desc: string;
}

/** An order record: whatever fields the server sends. */
export type Pedido = Record<string, unknown>;

/** A client as the client search lists it; the order search reads its CODIGO and NOME. */
export type Cliente = Record<string, unknown> & { CODIGO?: string | number; NOME?: string };

/** The order filter that the order search edits and the order list sends. */
export interface FiltroPedido {
  numero: string;
  numcliente: string;
  tipodata: string;
  datainicio: string;
  datafim: string;
  codcliente: string | number;
  nome_cliente: string;
  grupo: string | number;
  nome_grupo: string;
  repres: string | number;
  nome_representante: string;
  preposto: string | number;
  nome_preposto: string;
  situacao: string;
  produto: string | number;
  descricao_produto: string;
  padronizacao: string | number;
  descricao_padronizacao: string;
  page: number;
  start: number;
  limit: number;
  palvora: number;
}

/**
 * The hand-off store between screens. A lookup writes its pick into the slot of its kind and goes back;
 * the screen below takes it when it is shown again and empties the slot.
 */
@Injectable({ providedIn: 'root' })
export class Data {
  filtropedido: FiltroPedido | null = null;
  storage: Cliente | null = null;
  grupo: ItemLista | null = null;
  representante: ItemLista | null = null;
  preposto: ItemLista | null = null;
  produto: ItemLista | null = null;
  padronizacao: ItemLista | null = null;
  cidades: ItemLista | null = null;

  /** Returns what a lookup left in its slot, and empties the slot in the same step. */
  tomar<S extends SlotLookup>(slot: S): Data[S] {
    const registro = this[slot];
    this[slot] = null;
    return registro;
  }
}

/** The slots that a lookup writes and its caller takes; the order filter is never emptied. */
export type SlotLookup =
  'storage' | 'grupo' | 'representante' | 'preposto' | 'produto' | 'padronizacao' | 'cidades';
