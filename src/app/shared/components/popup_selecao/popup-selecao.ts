import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { DIALOGO_PEQUENO } from '../../ui/barra-dialogo';
import { Sobreposicao, sobreposicoesDaTela } from '../../ui/sobreposicoes';
import { ItemSelecao, PopupSelecaoModal } from './modal/popup-selecao-modal';

export type { ItemSelecao } from './modal/popup-selecao-modal';

/**
 * A field for one of a short fixed list of choices, picked in a small dialog. It shows the owner's
 * current code, so that a filter cleared or resumed by its owner never shows one choice and holds another.
 */
@Component({
  selector: 'app-list-selector',
  templateUrl: './popup-selecao.html',
  styleUrl: './popup-selecao.scss',
  // Its own controller, so that the dialog's code comes with this field and not with the first page.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopupSelecao {
  private readonly modais = inject(ModalController);
  private readonly abrirNaTela = sobreposicoesDaTela();

  readonly items = input.required<readonly ItemSelecao[]>();
  readonly titulo = input('');
  /** The owner's current code. */
  readonly valor = input('');
  readonly itemSelecionadoChange = output<string>();

  /** The owner's code as last given, or the last confirmed pick until the owner gives a new one. */
  readonly codigo = linkedSignal(() => this.valor());
  /** The text of the current code; the first entry's when the code is none of them. */
  readonly descricao = computed(() => {
    const items = this.items();
    return (items.find((item) => item.codigo === this.codigo()) ?? items[0]).desc;
  });

  async selecionar(): Promise<void> {
    const desfecho = await this.abrirNaTela<ItemSelecao>(async (): Promise<Sobreposicao> =>
      this.modais.create({
        component: PopupSelecaoModal,
        componentProps: { items: this.items() },
        cssClass: DIALOGO_PEQUENO,
        htmlAttributes: { 'aria-label': this.titulo() },
      }),
    );
    const data = desfecho?.data;
    if (data) {
      this.codigo.set(data.codigo);
      this.itemSelecionadoChange.emit(data.codigo);
    }
  }
}
