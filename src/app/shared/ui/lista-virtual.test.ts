import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LinhaVirtual, ListaVirtual, ToqueLinha } from './lista-virtual';

interface Linha {
  id: number;
  nome: string;
}

@Component({
  imports: [ListaVirtual, LinhaVirtual],
  template: `
    <app-lista-virtual
      rotulo="Teste"
      [linhas]="linhas()"
      [alturaLinha]="50"
      [chave]="chave"
      [selecionada]="selecionada()"
      (tocar)="tocadas.push($event)"
    >
      <ng-template [appLinha]="linhas()" let-linha>{{ linha.nome }}</ng-template>
    </app-lista-virtual>
  `,
  styles: `
    :host {
      display: block;
      height: 200px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Anfitriao {
  readonly linhas = signal<Linha[]>([]);
  readonly selecionada = signal(-1);
  readonly chave = (linha: Linha) => linha.id;
  readonly tocadas: ToqueLinha<Linha>[] = [];
}

describe('ListaVirtual', () => {
  async function montar(quantas: number) {
    const fixture = TestBed.createComponent(Anfitriao);
    fixture.componentInstance.linhas.set(
      Array.from({ length: quantas }, (_, i) => ({ id: i + 1, nome: `Linha ${i + 1}` })),
    );
    await fixture.whenStable();
    const linhas = () => [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[role=option]'),
    ];
    return { fixture, linhas };
  }

  it('renders a window of the rows, not the whole list', async () => {
    const { linhas } = await montar(2000);
    const mostradas = linhas();
    expect(mostradas.length).toBeGreaterThan(0);
    expect(mostradas.length).toBeLessThan(50);
    expect(mostradas[0].textContent?.trim()).toBe('Linha 1');
    expect(mostradas[0].style.height).toBe('50px');
  });

  it('highlights nothing until told, then the row at the selected position alone, and raises taps with their position', async () => {
    const { fixture, linhas } = await montar(4);
    // Rows 2 and 4 share a key: only the position tells them apart.
    fixture.componentInstance.linhas.update((todas) => todas.map((l) => (l.id === 4 ? { ...l, id: 2 } : l)));
    await fixture.whenStable();
    expect(linhas().filter((l) => l.classList.contains('selecionada'))).toEqual([]);
    fixture.componentInstance.selecionada.set(3);
    await fixture.whenStable();
    expect(linhas().map((l) => l.classList.contains('selecionada'))).toEqual([false, false, false, true]);
    expect(linhas().map((l) => l.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);

    linhas()[3].click();
    linhas()[1].click();
    linhas()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(fixture.componentInstance.tocadas.map((t) => [t.indice, t.linha.nome])).toEqual([
      [3, 'Linha 4'],
      [1, 'Linha 2'],
      [0, 'Linha 1'],
    ]);
  });

  it('keeps a row element for a key across a new answer', async () => {
    const { fixture, linhas } = await montar(3);
    const segunda = linhas()[1];
    fixture.componentInstance.linhas.set([
      { id: 2, nome: 'Linha 2' },
      { id: 9, nome: 'Nova' },
    ]);
    await fixture.whenStable();
    expect(linhas().map((l) => l.textContent?.trim())).toEqual(['Linha 2', 'Nova']);
    expect(linhas()[0]).toBe(segunda);
  });
});
