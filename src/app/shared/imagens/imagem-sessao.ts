import { DestroyRef, Directive, ElementRef, inject, input, OnChanges, output } from '@angular/core';

import { ImagensSessao } from './imagens-sessao';

/**
 * An `<img>` that shows the session's picture at `appImagemSessao` from its `blob:` address once it
 * has come, and stays hidden until then; `falhou` when it cannot be had or shown, so that its screen
 * shows what stands for it. The address is the app's own, set on the element as it is.
 */
@Directive({
  selector: 'img[appImagemSessao]',
  host: { decoding: 'async', hidden: '', '(error)': 'falhar()' },
})
export class ImagemSessao implements OnChanges {
  readonly appImagemSessao = input.required<string>();
  readonly falhou = output();
  private readonly imagens = inject(ImagensSessao);
  private readonly elemento = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private vivo = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.vivo = false));
  }

  ngOnChanges(): void {
    const endereco = this.appImagemSessao();
    this.mostrar(null);
    void this.imagens.obter(endereco).then((imagem) => {
      if (!this.vivo || endereco !== this.appImagemSessao()) return;
      if (imagem) this.mostrar(imagem.url);
      else this.falhar();
    });
  }

  falhar(): void {
    this.mostrar(null);
    this.falhou.emit();
  }

  private mostrar(url: string | null): void {
    this.elemento.hidden = url === null;
    if (url === null) this.elemento.removeAttribute('src');
    else this.elemento.src = url;
  }
}
