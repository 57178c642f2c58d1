import {
  afterNextRender,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  OnChanges,
  output,
} from '@angular/core';

import { ImagensSessao } from './imagens-sessao';
import type { Forma } from './miniaturas';

/** Pictures nearer the screen than this, above or below it, are decoded; the others are let go. */
const MARGEM = '100% 0px';
const perto = new Map<Element, (visivel: boolean) => void>();
/** One observer for each list that scrolls pictures (null: the page's), shared by its pictures. */
const vigias = new Map<Element | null, IntersectionObserver>();
const contagem = new WeakMap<IntersectionObserver, number>();

/**
 * Tells `avisar` whether `elemento` is within a screen's height of the visible part of the list that
 * scrolls it; the function returned stops.
 */
function vigiar(elemento: Element, avisar: (visivel: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    // Without the browser's observer every picture counts as near.
    avisar(true);
    return () => undefined;
  }
  const raiz = elemento.closest('.ion-content-scroll-host');
  let vigia = vigias.get(raiz);
  if (!vigia) {
    vigia = new IntersectionObserver(
      (entradas) => entradas.forEach((e) => perto.get(e.target)?.(e.isIntersecting)),
      { root: raiz, rootMargin: MARGEM },
    );
    vigias.set(raiz, vigia);
  }
  perto.set(elemento, avisar);
  vigia.observe(elemento);
  const vigiados = (contagem.get(vigia) ?? 0) + 1;
  contagem.set(vigia, vigiados);
  return () => {
    perto.delete(elemento);
    vigia.unobserve(elemento);
    const restantes = (contagem.get(vigia) ?? 1) - 1;
    contagem.set(vigia, restantes);
    // A list that goes takes its observer with it.
    if (restantes === 0) {
      vigia.disconnect();
      vigias.delete(raiz);
    }
  };
}

/**
 * An `<img>` that shows the session's picture at `appImagemSessao` from its `blob:` address once it
 * has come, and stays hidden until then; `falhou` when it cannot be had or shown, so that its screen
 * shows what stands for it. Only a picture near the screen holds its address, so that a long list never
 * holds more decoded pictures than its rows on screen and a screen's height of them on each side. The
 * address is the app's own, set on the element as it is.
 */
@Directive({
  selector: 'img[appImagemSessao]',
  host: { decoding: 'async', hidden: '', '(error)': 'falhar()' },
})
export class ImagemSessao implements OnChanges {
  readonly appImagemSessao = input.required<string>();
  readonly forma = input<Forma>('foto');
  readonly falhou = output();
  private readonly imagens = inject(ImagensSessao);
  private readonly elemento = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private visivel = false;
  private vez = 0;
  private parar: (() => void) | null = null;

  constructor() {
    // Once in the page, where the list that scrolls it can be found. The place the picture takes is
    // watched, not the picture, which takes none while hidden.
    afterNextRender(() => {
      this.parar = vigiar(this.elemento.parentElement ?? this.elemento, (visivel) => {
        this.visivel = visivel;
        this.carregar();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.parar?.();
      this.vez++;
    });
  }

  ngOnChanges(): void {
    this.carregar();
  }

  falhar(): void {
    this.vez++;
    this.mostrar(null);
    this.falhou.emit();
  }

  /** Near the screen, the picture (fetched if it is not held); away from it, nothing decoded. */
  private carregar(): void {
    const vez = ++this.vez;
    if (!this.visivel) {
      this.mostrar(null);
      return;
    }
    void this.imagens.obter(this.appImagemSessao(), this.forma()).then((imagem) => {
      if (vez !== this.vez) return;
      if (imagem) this.mostrar(imagem.url);
      else this.falhar();
    });
  }

  private mostrar(url: string | null): void {
    if (url === null) {
      this.elemento.removeAttribute('src');
    } else if (this.elemento.getAttribute('src') !== url) {
      this.elemento.src = url;
    }
    this.elemento.hidden = url === null;
  }
}
