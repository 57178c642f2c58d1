import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';

/**
 * A one-line text field of a search screen: the caption over the text and the clear icon at the right.
 * The text is bound both ways; the clear icon only asks the owner, which decides what clearing means.
 */
@Component({
  selector: 'app-campo-texto',
  template: `
    <div class="campo">
      <label class="conteudo">
        <span class="titulo">{{ titulo() }}</span>
        <input
          class="texto entrada"
          type="text"
          [attr.aria-label]="titulo()"
          [value]="valor()"
          (input)="digitar($event)"
        />
      </label>
      <button
        type="button"
        class="consulta icone"
        [attr.aria-label]="'Limpar ' + titulo()"
        (click)="limpar.emit()"
      >
        &#xe9cc;
      </button>
    </div>
  `,
  styleUrl: './campo-texto.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoTexto {
  readonly titulo = input('');
  readonly valor = model('');
  readonly limpar = output();

  protected digitar(evento: Event): void {
    this.valor.set((evento.target as HTMLInputElement).value);
  }
}
