import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/**
 * The row of a field whose value is opened elsewhere: the caption over the shown text, the clear icon,
 * and the icon of the field's own action at the right. A tap on the text or on that icon opens.
 */
@Component({
  selector: 'app-campo',
  templateUrl: './campo.html',
  styleUrl: './campo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Campo {
  readonly titulo = input('');
  readonly texto = input('');
  /** The glyph of the icon font for the field's action. */
  readonly icone = input.required<string>();
  /** How assistive technology names the action: "Pesquisar", "Escolher data". */
  readonly acao = input.required<string>();
  /** The shown text is read with its caption, and an empty field still has a name. */
  protected readonly rotulo = computed(() =>
    this.texto() ? `${this.titulo()}: ${this.texto()}` : this.titulo(),
  );
  readonly abrir = output();
  readonly limpar = output();
}
