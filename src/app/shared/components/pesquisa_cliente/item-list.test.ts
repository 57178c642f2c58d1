/*
 * Renders the client list and checks what its rows show and how a tap travels: the row is clicked
 * in the DOM, the list moves its own selection, then the owner is told. `montar` builds one list
 * per call and records the events; its helpers wait for the fixture to settle before anything is
 * read.
 */
import { TestBed } from '@angular/core/testing';

import { Cliente } from '../../providers/data';
import { ItemList } from './item-list';

describe('ItemList', () => {
  async function montar(items: Cliente[], loading = false) {
    const fixture = TestBed.createComponent(ItemList);
    const elemento: HTMLElement = fixture.nativeElement;
    // Room for all the rows of these tests even at the taller row height: 4 × 81 = 324 pixels.
    elemento.style.height = '400px';
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('loading', loading);
    const lista = fixture.componentInstance;
    const eventos: unknown[] = [];
    // Reads the selection at the very moment of the event, which is how the order of the two steps
    // can be checked.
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
      { CODIGO: 5, NOME: { nome: 'x' } as unknown as string, CNPJ: ['1'] },
    ]);
    expect(linhas().map((l) => [...l.querySelectorAll('.nome, .cnpj')].map((s) => s.textContent))).toEqual([
      ['Sapataria São João', 'CNPJ: 12.345.678/0001-90'],
      ['42', 'CNPJ: 11222333000181'],
      ['', 'CNPJ: '],
      ['', 'CNPJ: '],
    ]);
  });

  it('a tap highlights its row alone before telling the owner which row it was; taps while busy do nothing', async () => {
    const clientes = [
      { CODIGO: 7, NOME: 'Sete' },
      { CODIGO: '7', NOME: 'Sete texto' },
      { NOME: 'Sem código' },
      { CODIGO: 7, NOME: 'Outro sete' },
    ];
    const ocupada = await montar(clientes, true);
    await ocupada.tocar(0);
    expect(ocupada.eventos).toEqual([]);
    expect(ocupada.linhas().filter((l) => l.classList.contains('selecionada'))).toEqual([]);

    const { tocar, linhas, eventos } = await montar(clientes);
    expect(linhas().filter((l) => l.classList.contains('selecionada'))).toEqual([]);
    await tocar(2);
    expect(linhas().map((l) => l.classList.contains('selecionada'))).toEqual([false, false, true, false]);
    await tocar(1);
    await tocar(3);
    // Choices are told apart by position: 7, "7" and a missing code each keep their own form, the
    // last as null.
    const escolhas = [
      { indice: 2, chave: null },
      { indice: 1, chave: '7' },
      { indice: 3, chave: 7 },
    ];
    // Equal halves show that the selection had already moved when the owner was told.
    expect(eventos).toEqual(escolhas.map((e) => [e, e]));
    expect(linhas().map((l) => l.classList.contains('selecionada'))).toEqual([false, false, false, true]);
  });
});
