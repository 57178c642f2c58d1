import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { Config } from '../../shared/config/config';
import { aceito, isRegistro, texto } from '../../shared/config/respostas';
import { Services } from '../../shared/config/services';
import { ImagemSessao } from '../../shared/imagens/imagem-sessao';
import { Retorno } from '../../shared/providers/retorno';
import { Alerta, FALHA_CONEXAO } from '../../shared/ui/alerta';
import { BarraTitulo } from '../../shared/ui/barra-titulo';
import { Navegacao } from '../../shared/ui/navegacao';
import { requisicao } from '../../shared/ui/requisicao';
import { ToqueDuplo } from '../../shared/ui/toque-duplo';

/** A factory as the cloud service lists it; fields the screen does not use travel along. */
export type FabricaRegistro = Record<string, unknown> & { MV_FR?: string | number };

/** What a row of the list shows, worked out once per answer. */
export interface LinhaFabrica {
  id: string | number | undefined;
  logo: string;
  nome: string;
  fabrica: FabricaRegistro;
}

@Component({
  selector: 'app-fabrica',
  imports: [IonButton, IonContent, IonSpinner, BarraTitulo, ImagemSessao],
  templateUrl: './fabrica.html',
  styleUrl: './fabrica.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Fabrica {
  private readonly config = inject(Config);
  private readonly services = inject(Services);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);
  private readonly retorno = inject(Retorno);

  readonly fabricas = signal<FabricaRegistro[]>([]);
  /** Logos that could not be had: their rows show the factory's name. */
  readonly logosFalhos = signal<ReadonlySet<string>>(new Set());
  readonly loading = signal(true);
  private readonly requisitar = requisicao(this.loading);
  readonly linhas = computed(() =>
    this.fabricas().map((fabrica): LinhaFabrica => ({
      id: fabrica.MV_FR,
      logo: this.config.systemUrlLogo(texto(fabrica['URL_LOGO']), texto(fabrica['COD_LOGO'])),
      nome: texto(fabrica['NOME_FR']).trim() || 'Fábrica',
      fabrica,
    })),
  );
  private readonly toque = new ToqueDuplo(this.linhas, (linha: LinhaFabrica) => linha.id, '');
  /** `MV_FR` of the selected row; empty while none is. */
  readonly itemSelecionado = this.toque.itemSelecionado;
  readonly indiceSelecionado = this.toque.indiceSelecionado;

  constructor() {
    this.listar();
  }

  listar(): void {
    this.requisitar(this.services.postAmazon('login/fabricas', { palvora: 1 }, 7000), {
      sucesso: (resposta) => {
        if (Array.isArray(resposta)) {
          this.fabricas.set(resposta.filter(isRegistro));
        } else if (this.config.restaurada && !aceito(resposta)) {
          // The cloud no longer knows the session that the app took back from the device.
          this.retorno.expirou();
        } else {
          this.falhaLista();
        }
      },
      falha: FALHA_LISTA,
      depoisDaFalha: () => this.navegacao.voltar(),
    });
  }

  /** A tap on the row at `indice`; several factories may share an `MV_FR`, so the row is its position. */
  onItemTap(indice: number): void {
    if (this.loading()) {
      return;
    }
    this.toque.tocar(indice, () => this.selecionar());
  }

  /** Confirms the selected factory, the very row that was tapped: "Feito" or a double tap. */
  selecionar(): void {
    const id = this.itemSelecionado();
    const linha = this.toque.linhaSelecionada();
    const fabrica = linha?.fabrica;
    // A row without a usable MV_FR can be highlighted, never confirmed.
    if (fabrica === undefined || (typeof id !== 'string' && typeof id !== 'number') || id === '') {
      this.alerta.mostrar('Selecione uma fábrica para continuar.');
      return;
    }
    const webserviceQuevlo = texto(fabrica['WEBSERVICE_FR']);
    const webservice = Config.derivarWebservice(webserviceQuevlo);
    if (webservice === null) {
      this.alerta.mostrar('Esta fábrica não tem um endereço de serviço válido. Selecione outra fábrica.');
      return;
    }
    // The factory's values are in place before the cloud service is asked to accept it; until it has,
    // nothing past this list is reachable.
    const config = this.config;
    config.fabricaAceita = '';
    config.tipoLogin = texto(fabrica['IDENTIFIC_FR']);
    config.codigoRepresentante = texto(fabrica['COD_REP_FAB_FR']);
    config.chave = texto(fabrica['CHAVE']);
    config.webserviceQuevlo = webserviceQuevlo;
    config.webservice = webservice;
    config.logoFabrica = linha?.logo ?? '';
    this.requisitar(this.services.postAmazon('fabrica/selecionarfabrica', { id }, 40000), {
      sucesso: (resposta) => {
        if (aceito(resposta)) {
          config.aceitarFabrica(texto(resposta['pid']));
          this.navegacao.abrir('/home', 'fade');
        } else {
          this.alerta.mostrar(
            'Falha ao carregar informações da fábrica, verifique sua internet e tente novamente.',
          );
        }
      },
      falha: FALHA_CONEXAO,
      depoisDaFalha: () => this.navegacao.voltar(),
    });
  }

  cancelar(): void {
    this.navegacao.voltar();
  }

  logoFalhou(logo: string): void {
    this.logosFalhos.update((falhos) => new Set(falhos).add(logo));
  }

  private falhaLista(): void {
    this.alerta.mostrar(FALHA_LISTA, () => this.navegacao.voltar());
  }
}

const FALHA_LISTA = 'Falha ao listar as fábricas, verifique sua internet e tente novamente.';
