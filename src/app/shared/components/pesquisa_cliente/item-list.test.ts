import { TestBed } from '@angular/core/testing';

import { Cliente } from '../../providers/data';
import { ItemList } from './item-list';

describe('ItemList', () => {
  async function montar(items: Cliente[], loading = false) {
    const fixture = TestBed.createComponent(ItemList);
    const elemento: HTMLElement = fixture.nativeElement;
    elemento.style.height = '400px';
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('loading', loading);
    const lista = fixture.componentInstance;
    const eventos: unknown[] = [];
    lista.itemSelecionadoChange.subscribe((codigo) => eventos.push([codigo, lista.selecionado()]));
    await fixture.whenStable();
    const linhas = () => [...elemento.querySelectorAll<HTMLElement>('[role=option]')];
    const tocar = async (indice: number) => {
      linhas()[indice].click();
      await fixture.whenStable();
    };
    return { linhas, tocar, eventos };
  }

  it('shows each name trimmed over its tax number, and odd values as empty text', async () => {
    const { linhas } = await montar([
      { CODIGO: 2, NOME: '  Sapataria São João  ', CNPJ: '12.345.678/0001-90', CIDADE: 'X' },
      { CODIGO: 3, NOME: 42 as unknown as string, CNPJ: 11222333000181 },
      { CODIGO: 4, CNPJ: null },
    ]);
    expect(linhas().map((l) => [...l.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
      ['Sapataria São João', 'CNPJ: 12.345.678/0001-90'],
      ['42', 'CNPJ: 11222333000181'],
      ['', 'CNPJ: '],
    ]);
  });

  it('a tap highlights its row before telling the owner; taps while busy, or on a row without a code, do nothing', async () => {
    const clientes = [
      { CODIGO: 7, NOME: 'Sete' },
      { CODIGO: '7', NOME: 'Sete texto' },
      { NOME: 'Sem código' },
    ];
    const ocupada = await montar(clientes, true);
    await ocupada.tocar(0);
    expect(ocupada.eventos).toEqual([]);
    expect(ocupada.linhas().filter((l) => l.classList.contains('selecionada'))).toEqual([]);

    const { tocar, linhas, eventos } = await montar(clientes);
    await tocar(2);
    await tocar(1);
    await tocar(0);
    await tocar(0);
    expect(eventos).toEqual([
      ['7', '7'],
      [7, 7],
      [7, 7],
    ]);
    expect(linhas().map((l) => l.classList.contains('selecionada'))).toEqual([true, false, false]);
  });
});
