import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImagensSessao } from '../../../shared/imagens/imagens-sessao';
import { ItensPedido, LinhaItem } from './itens-pedido';

registerLocaleData(localePt, 'pt-BR');

/** Items of `tamanhos` sizes each, numbered from 1 in their product code. */
function linhas(quantidade: number, tamanhos = 12): LinhaItem[] {
  return Array.from(
    { length: quantidade },
    (_, i) =>
      new LinhaItem(
        {
          PROD_IT: `P${i + 1}`,
          PADRON_IT: '1',
          GRADE: Array.from({ length: tamanhos }, (_, t) => ({ TAM_IT: 33 + t, QTPED_IT: 1 })),
        },
        (prod) => `/imagem?prod=${String(prod)}`,
      ),
  );
}

@Component({
  imports: [ItensPedido],
  template: `<app-itens-pedido [linhas]="linhas()" [screenWidth]="360" [carregandoImagem]="false" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Anfitriao {
  readonly linhas = signal<LinhaItem[]>([]);
}

/** Stands in for the browser's observer, which jsdom lacks: the test says which elements come near. */
class VigiaFalso {
  /** Those made since the list was mounted: the list's own first, then its pictures'. */
  static readonly todos: VigiaFalso[] = [];
  static get atual(): VigiaFalso | undefined {
    return VigiaFalso.todos[0];
  }
  readonly vigiados = new Set<Element>();
  constructor(
    private readonly avisar: (entradas: Partial<IntersectionObserverEntry>[]) => void,
    readonly opcoes: IntersectionObserverInit,
  ) {
    VigiaFalso.todos.push(this);
  }
  observe(alvo: Element): void {
    this.vigiados.add(alvo);
  }
  unobserve(alvo: Element): void {
    this.vigiados.delete(alvo);
  }
  disconnect(): void {
    this.vigiados.clear();
  }
  aparecer(alvo: Element): void {
    this.avisar([{ target: alvo, isIntersecting: true }]);
  }
}

async function montar(quantidade: number) {
  VigiaFalso.todos.length = 0;
  const fixture = TestBed.createComponent(Anfitriao);
  fixture.componentInstance.linhas.set(linhas(quantidade));
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const produtos = () =>
    [...elemento.querySelectorAll('.item .dados p:first-child')].map((p) => p.textContent?.trim());
  const reservas = () => [...elemento.querySelectorAll<HTMLElement>('.reserva')];
  return { fixture, elemento, produtos, reservas };
}

describe('ItensPedido', () => {
  // The session's pictures: P3's cannot be had.
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ImagensSessao,
          useValue: {
            obter: (endereco: string) =>
              Promise.resolve(endereco.endsWith('P3') ? null : { blob: new Blob(), url: `blob:${endereco}` }),
          },
        },
      ],
    }),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('draws the first ten items at once and every other block as it nears the screen', async () => {
    vi.stubGlobal('IntersectionObserver', VigiaFalso);
    const { fixture, elemento, produtos, reservas } = await montar(25);
    const vigia = VigiaFalso.atual;
    expect(vigia?.opcoes.root).toBe(elemento.querySelector('app-itens-pedido'));

    expect(produtos()).toEqual(Array.from({ length: 10 }, (_, i) => `Produto: P${i + 1}`));
    // Ten items of 161 units (no note, so no line for one) and a grid of three lines (123) each, until drawn.
    expect(reservas().map((r) => r.style.height)).toEqual(['2840px', '1420px']);
    expect([...(vigia?.vigiados ?? [])]).toEqual(reservas());

    const ultimo = reservas()[1];
    vigia?.aparecer(ultimo);
    await fixture.whenStable();
    expect(produtos()).toHaveLength(15);
    expect(produtos().slice(10)).toEqual([
      'Produto: P21',
      'Produto: P22',
      'Produto: P23',
      'Produto: P24',
      'Produto: P25',
    ]);
    expect(reservas()).toHaveLength(1);
    expect(vigia?.vigiados.has(ultimo)).toBe(false);

    // A new answer starts again from its first block.
    fixture.componentInstance.linhas.set(linhas(12));
    await fixture.whenStable();
    expect(produtos()).toHaveLength(10);
    expect(reservas()).toHaveLength(1);
  });

  it('without the browser observer, draws every item', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { produtos, reservas } = await montar(25);
    expect(produtos()).toHaveLength(25);
    expect(reservas()).toHaveLength(0);
  });

  it('shows each picture from its blob: address once it has come; one that cannot be had or shown leaves its placeholder', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { fixture, elemento } = await montar(3);
    const fotos = () =>
      [...elemento.querySelectorAll<HTMLImageElement>('.foto img:not([hidden])')].map((img) =>
        img.getAttribute('src'),
      );
    await fixture.whenStable();
    expect(fotos()).toEqual([
      'images/SemImagem.png',
      'blob:/imagem?prod=P1',
      'images/SemImagem.png',
      'blob:/imagem?prod=P2',
      'images/SemImagem.png',
    ]);
    elemento.querySelectorAll('.foto img')[1]?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(fotos()).toEqual([
      'images/SemImagem.png',
      'images/SemImagem.png',
      'blob:/imagem?prod=P2',
      'images/SemImagem.png',
    ]);
  });
});
