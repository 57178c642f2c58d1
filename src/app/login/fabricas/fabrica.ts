import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { AppComponent } from '../../app';
import { Services } from '../../shared/config/services';
import { Alerta } from '../../shared/ui/alerta';
import { Cancelar } from '../../shared/ui/cancelar';
import { Navegacao } from '../../shared/ui/navegacao';
import { aceito, isRegistro, texto } from '../../shared/ui/respostas';
import { ToqueDuplo } from '../../shared/ui/toque-duplo';

/** A factory as the cloud service lists it; fields the screen does not use travel along. */
export type FabricaRegistro = Record<string, unknown> & { MV_FR?: string | number };

const FALHA_CONEXAO = 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.';

/**
 * The factory's mobile-service address: the text before the last "quevlo" of its integration address,
 * followed by the mobile service's path. Null when the address cannot serve: not http(s), or no "quevlo".
 */
export function derivarWebservice(webserviceFr: string): string | null {
  const posicao = webserviceFr.lastIndexOf('quevlo');
  if (posicao < 0 || !/^https?:\/\//i.test(webserviceFr)) {
    return null;
  }
  return `${webserviceFr.slice(0, posicao)}mobileservice/index.php/chaveconfig/`;
}

@Component({
  selector: 'app-fabrica',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSpinner, Cancelar],
  templateUrl: './fabrica.html',
  styleUrl: './fabrica.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Fabrica {
  private readonly services = inject(Services);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);
  private readonly destroyRef = inject(DestroyRef);

  readonly fabricas = signal<FabricaRegistro[]>([]);
  readonly loading = signal(true);
  private readonly toque = new ToqueDuplo<string | number>('');
  readonly itemSelecionado = this.toque.itemSelecionado;

  constructor() {
    this.listar();
  }

  listar(): void {
    this.loading.set(true);
    this.services
      .postAmazon('login/fabricas', { palvora: 1 }, 7000)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (resposta) => {
          this.loading.set(false);
          if (Array.isArray(resposta)) {
            this.fabricas.set(resposta.filter(isRegistro));
          } else {
            this.falhaLista();
          }
        },
        error: () => {
          this.loading.set(false);
          this.falhaLista();
        },
      });
  }

  logo(fabrica: FabricaRegistro): string {
    return AppComponent.config.systemUrlLogo(texto(fabrica['URL_LOGO']), texto(fabrica['COD_LOGO']));
  }

  nome(fabrica: FabricaRegistro): string {
    return texto(fabrica['NOME_FR']).trim() || 'Fábrica';
  }

  onItemTap(fabrica: FabricaRegistro): void {
    if (this.loading() || fabrica.MV_FR === undefined) {
      return;
    }
    this.toque.tocar(fabrica.MV_FR, () => this.selecionar());
  }

  /** Confirms the selected factory: "Feito" or a double tap. */
  selecionar(): void {
    const id = this.itemSelecionado();
    if (id === '') {
      this.alerta.mostrar('Selecione uma fábrica para continuar.');
      return;
    }
    const fabrica = this.fabricas().find((f) => f.MV_FR === id);
    const webserviceQuevlo = texto(fabrica?.['WEBSERVICE_FR']);
    const webservice = derivarWebservice(webserviceQuevlo);
    if (!fabrica || webservice === null) {
      this.alerta.mostrar('Esta fábrica não tem um endereço de serviço válido. Selecione outra fábrica.');
      return;
    }
    this.loading.set(true);
    // The factory's values are in place before the cloud service is asked to accept it.
    const config = AppComponent.config;
    config.tipoLogin = texto(fabrica['IDENTIFIC_FR']);
    config.codigoRepresentante = texto(fabrica['COD_REP_FAB_FR']);
    config.chave = texto(fabrica['CHAVE']);
    config.webserviceQuevlo = webserviceQuevlo;
    config.webservice = webservice;
    this.services
      .postAmazon('fabrica/selecionarfabrica', { id }, 40000)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (resposta) => {
          this.loading.set(false);
          if (aceito(resposta)) {
            config.pid = texto(resposta['pid']);
            this.navegacao.abrir('/home', 'fade');
          } else {
            this.alerta.mostrar(
              'Falha ao carregar informações da fábrica, verifique sua internet e tente novamente.',
            );
          }
        },
        error: () => {
          this.loading.set(false);
          this.alerta.mostrar(FALHA_CONEXAO, () => this.navegacao.voltar());
        },
      });
  }

  cancelar(): void {
    this.navegacao.voltar();
  }

  private falhaLista(): void {
    this.alerta.mostrar('Falha ao listar as fábricas, verifique sua internet e tente novamente.', () =>
      this.navegacao.voltar(),
    );
  }
}
