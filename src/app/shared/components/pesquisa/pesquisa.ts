import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';

import { Campo } from '../campo/campo';

/** A code as a lookup hands it back: text or number, as the server sent it. */
export type Codigo = string | number;

/**
 * The shown text of a lookup field: the code when there is one, then " - " and the description when
 * there is one, also without a code.
 */
export function display(codigo?: Codigo | null, descricao?: string | null): string {
  let texto = '';
  if (codigo !== undefined && codigo !== null && codigo !== '') {
    texto += codigo;
  }
  if (descricao !== undefined && descricao !== null && descricao !== '') {
    texto += ` - ${descricao}`;
  }
  return texto;
}

/**
 * A field that shows a value picked on a lookup screen. It opens nothing itself: a tap asks the owner to
 * open the lookup, and the clear icon tells the owner to empty the value.
 */
@Component({
  selector: 'app-pesquisa',
  imports: [Campo],
  template: `
    <app-campo
      [titulo]="titulo()"
      [texto]="texto()"
      icone="&#xe986;"
      acao="Pesquisar"
      (abrir)="pesquisarClick()"
      (limpar)="limpar()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Pesquisa {
  readonly titulo = input('');
  readonly code = input<Codigo | null | undefined>('');
  readonly desc = input<string | null | undefined>('');

  /* eslint-disable @angular-eslint/no-output-on-prefix -- the owners bind these names */
  readonly onChangedisplay = output<string>();
  readonly onChangeCode = output<string>();
  readonly onChangedesc = output<string>();
  readonly onClick = output();
  /* eslint-enable @angular-eslint/no-output-on-prefix */

  /** The owner's values as last given, or "" after a clear until the owner gives new ones. */
  private readonly codigoAtual = linkedSignal(() => this.code());
  private readonly descricaoAtual = linkedSignal(() => this.desc());
  readonly texto = computed(() => display(this.codigoAtual(), this.descricaoAtual()));

  pesquisarClick(): void {
    this.onClick.emit();
  }

  /** The field empties at once, whatever the owner does with the events. */
  limpar(): void {
    this.onChangedisplay.emit('');
    this.onChangeCode.emit('');
    this.onChangedesc.emit('');
    this.codigoAtual.set('');
    this.descricaoAtual.set('');
  }
}
