import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, output } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { Campo } from '../campo/campo';
import { DIALOGO_PEQUENO } from '../../ui/barra-dialogo';
import { Sobreposicao, sobreposicoesDaTela } from '../../ui/sobreposicoes';
import { DatePikerModal } from './modal/date-piker-modal';

/** A field for one date of a filter, as "dd/MM/yyyy" text or "", picked in a small dialog. */
@Component({
  selector: 'app-date-piker',
  imports: [Campo],
  template: `
    <app-campo
      [titulo]="titulo()"
      [texto]="dataAtual()"
      icone="&#xe902;"
      acao="Escolher data"
      (abrir)="selecionar()"
      (limpar)="limpar()"
    />
  `,
  // Its own controller, so that the dialog's code comes with this field and not with the first page.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePiker {
  private readonly modais = inject(ModalController);
  private readonly abrirNaTela = sobreposicoesDaTela();

  readonly data = input('');
  readonly titulo = input('');
  /** What the dialog says it picks ("Data inicial"); the caption when none is given. */
  readonly tituloDialogo = input('');
  readonly dataSelecionadoChange = output<string>();

  /** The owner's date as last given, or the last pick or clear until the owner gives a new one. */
  readonly dataAtual = linkedSignal(() => this.data());

  async selecionar(): Promise<void> {
    const titulo = this.tituloDialogo() || this.titulo();
    const desfecho = await this.abrirNaTela<string>(async (): Promise<Sobreposicao> =>
      this.modais.create({
        component: DatePikerModal,
        componentProps: { titulo },
        cssClass: DIALOGO_PEQUENO,
        htmlAttributes: { 'aria-label': titulo },
      }),
    );
    const data = desfecho?.data;
    if (data !== undefined) {
      this.dataAtual.set(data);
      this.dataSelecionadoChange.emit(data);
    }
  }

  limpar(): void {
    this.dataSelecionadoChange.emit('');
    this.dataAtual.set('');
  }
}
