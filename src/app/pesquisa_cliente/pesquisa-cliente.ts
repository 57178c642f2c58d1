import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewWillEnter } from '@ionic/angular';

import { CampoTexto } from '../shared/components/campo_texto/campo-texto';
import { Codigo, Pesquisa } from '../shared/components/pesquisa/pesquisa';
import { EscolhaCliente, ItemList } from '../shared/components/pesquisa_cliente/item-list';
import { Config } from '../shared/config/config';
import { isRegistro } from '../shared/config/respostas';
import { Services } from '../shared/config/services';
import { Cliente, Data } from '../shared/providers/data';
import { Alerta } from '../shared/ui/alerta';
import { BarraTitulo } from '../shared/ui/barra-titulo';
import { NadaEncontrado, vazioClientes } from '../shared/ui/nada-encontrado';
import { Navegacao } from '../shared/ui/navegacao';
import { requisicao } from '../shared/ui/requisicao';
import { ToqueDuplo } from '../shared/ui/toque-duplo';

const FALHA_PESQUISA = 'Falha ao pesquisar os clientes, verifique sua internet e tente novamente.';

/** A client's code, when it is one that can be handed back. */
function codigoDe(cliente: Cliente): Codigo | null {
  const codigo: unknown = cliente.CODIGO;
  return typeof codigo === 'string' || typeof codigo === 'number' ? codigo : null;
}

/** The body of "cliente/pesquisar", in the order the service reads it; nothing is ever left out. */
export interface FiltroCliente {
  nome: string;
  cnpj: string;
  REPRESENTANTE: string;
  limit: number;
  start: number;
  grupo: Codigo;
  nome_grupo: string;
  cod_cidade: Codigo;
  cidade: string;
}

/** Whether a search names anything to narrow the clients by. */
function temCriterio(filtro: FiltroCliente): boolean {
  return [filtro.nome, filtro.cnpj, filtro.grupo, filtro.nome_grupo, filtro.cod_cidade, filtro.cidade].some(
    (valor) => valor !== '',
  );
}

/** Finds a client by name, tax number, group and city, and hands the chosen one back whole. */
@Component({
  selector: 'app-pesquisa-cliente',
  imports: [IonButton, IonContent, IonSpinner, BarraTitulo, CampoTexto, Pesquisa, ItemList, NadaEncontrado],
  templateUrl: './pesquisa-cliente.html',
  styleUrl: './pesquisa-cliente.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PesquisaCliente implements ViewWillEnter {
  private readonly services = inject(Services);
  private readonly data = inject(Data);
  private readonly navegacao = inject(Navegacao);
  private readonly alerta = inject(Alerta);

  readonly filtro = signal<FiltroCliente>({
    nome: '',
    cnpj: '',
    REPRESENTANTE: inject(Config).codigoRepresentante,
    limit: 100,
    start: 0,
    grupo: '',
    nome_grupo: '',
    cod_cidade: '',
    cidade: '',
  });
  readonly clientes = signal<Cliente[]>([]);
  /** The line in the list's place when the last answer had no client. */
  readonly vazio = signal('');
  readonly opcoesAvancadas = signal(false);
  readonly loading = signal(false);
  private readonly requisitar = requisicao(this.loading);
  /** Set by the confirmation, which hands the pick back and goes back once. */
  private encerrada = false;
  private readonly toque = new ToqueDuplo(this.clientes, codigoDe, null);
  /** The `CODIGO` of the selected row; null while none is, or when that row has none. */
  readonly clienteSelecionado = this.toque.itemSelecionado;

  /** Takes the group, then the city, that a lookup above left behind. */
  ionViewWillEnter(): void {
    const grupo = this.data.tomar('grupo');
    if (grupo) {
      this.alterar({ grupo: grupo.id, nome_grupo: grupo.desc });
    }
    const cidade = this.data.tomar('cidades');
    if (cidade) {
      this.alterar({ cod_cidade: cidade.id, cidade: cidade.desc });
    }
  }

  /** Sends the filter as it stands; edits made meanwhile count from the next search. */
  pesquisar(): void {
    const filtro = this.filtro();
    this.requisitar(this.services.postQuevlo('cliente/pesquisar', filtro, 7000), {
      sucesso: (resposta) => {
        // A record without rows has found nothing; an answer of any other shape is no answer at all.
        const rows = isRegistro(resposta) ? (resposta['rows'] ?? []) : undefined;
        if (Array.isArray(rows)) {
          const clientes = rows.filter(isRegistro);
          this.clientes.set(clientes);
          this.vazio.set(vazioClientes(clientes.length, temCriterio(filtro)));
        } else {
          this.alerta.mostrar(FALHA_PESQUISA);
        }
      },
      falha: FALHA_PESQUISA,
    });
  }

  /** A row tap in the result list: the row's position in `clientes`, with its code. */
  itemChange(escolha: EscolhaCliente): void {
    this.toque.tocar(escolha.indice, () => this.selecionar());
  }

  /** Hands the selected client back, the very row that was tapped if the latest answer holds it. */
  selecionar(): void {
    // The screen ends with its first confirmation: a third quick tap, or "Feito" right after a double
    // tap, must not go back a second time, past the screen that opened it.
    if (this.encerrada) {
      return;
    }
    this.encerrada = true;
    const cliente = this.toque.linhaSelecionada();
    if (cliente && codigoDe(cliente) !== null) {
      this.data.storage = cliente;
    }
    this.navegacao.voltar();
  }

  cancelar(): void {
    this.navegacao.voltar();
  }

  digitarNome(nome: string): void {
    this.alterar({ nome });
  }

  digitarCNPJ(cnpj: string): void {
    this.alterar({ cnpj });
  }

  limparNome(): void {
    this.alterar({ nome: '' });
  }

  limparCNPJ(): void {
    this.alterar({ cnpj: '' });
  }

  /** Hiding the advanced options keeps their values in the filter. */
  opcoesAvancasChange(): void {
    this.opcoesAvancadas.update((mostradas) => !mostradas);
  }

  pesquisarGrupo(): void {
    this.navegacao.abrir('/selecao', 'fade', { tipo: 'grupo', titulo: 'Pesquisa de grupo' });
  }

  pesquisarCidade(): void {
    this.navegacao.abrir('/selecao', 'fade', { tipo: 'cidades', titulo: 'Pesquisa de cidades' });
  }

  onChangeCodeGrupo(value?: string): void {
    this.alterar({ grupo: value ?? '' });
  }

  onChangeDescGrupo(value?: string): void {
    this.alterar({ nome_grupo: value ?? '' });
  }

  onChangeCodeCidade(value?: string): void {
    this.alterar({ cod_cidade: value ?? '' });
  }

  onChangeDescCidade(value?: string): void {
    this.alterar({ cidade: value ?? '' });
  }

  /** A new record each time, keeping the key order, so a request in flight keeps the body it was sent. */
  private alterar(mudanca: Partial<FiltroCliente>): void {
    this.filtro.update((filtro) => ({ ...filtro, ...mudanca }));
  }
}
