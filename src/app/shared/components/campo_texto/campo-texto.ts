import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';

/**
 * A one-line text field of a search screen: the caption over the text and the clear icon at the right.
 * The text is bound both ways; the clear icon only asks the owner, which decides what clearing means.
 */
@Component({
  selector: 'app-campo-texto',
  template: `
    <div class="campo">
      <label class="conteudo">
        <span #rotulo class="titulo">{{ titulo() }}</span>
        <input
          class="texto entrada"
          type="text"
          [style.padding-top.px]="recuo()"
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

  private readonly rotulo = viewChild.required<ElementRef<HTMLElement>>('rotulo');
  /**
   * Where the typed text's line starts: under the caption, however many lines a large text gives it;
   * until the caption is measured, under one line of it (the style sheet's).
   */
  protected readonly recuo = signal<number | null>(null);

  constructor() {
    const destruir = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') {
        return;
      }
      const rotulo = this.rotulo().nativeElement;
      const vigia = new ResizeObserver(() => this.recuo.set(rotulo.offsetTop + rotulo.offsetHeight));
      vigia.observe(rotulo);
      destruir.onDestroy(() => vigia.disconnect());
    });
  }

  protected digitar(evento: Event): void {
    this.valor.set((evento.target as HTMLInputElement).value);
  }
}
