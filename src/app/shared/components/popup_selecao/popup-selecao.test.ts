/*
 * Checks the choice field: which text it shows for the owner's code, and how a dialog result
 * changes that text and reaches the owner. The modal controller is replaced by a mock whose
 * dialogs close at once with results queued by the test. The usual order is to create the field,
 * queue the results, call the opening method and then read the text and the recorded codes.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { SITUACOES } from '../../config/formatacao';
import { PopupSelecaoModal } from './modal/popup-selecao-modal';
import { ItemSelecao, PopupSelecao } from './popup-selecao';

const TIPOS: ItemSelecao[] = [
  { codigo: 'E', desc: 'Emissão' },
  { codigo: 'F', desc: 'Faturamento' },
  { codigo: 'P', desc: 'Entrega' },
];

describe('PopupSelecao', () => {
  /** The dialog's results, in the order the openings take them; undefined is a dialog closed without one. */
  let resultados: (ItemSelecao | undefined)[];
  // Shared by the tests in this block, so its recorded calls are cleared before each one.
  const create = vi.fn();

  function criar(items: readonly ItemSelecao[] = TIPOS, valor?: string) {
    resultados = [];
    create.mockImplementation(async () => ({
      present: async () => undefined,
      // The queue is read when the dialog closes, not when the mock is set up, so a test may
      // assign a new array after creating the field.
      onWillDismiss: async () => ({ data: resultados.shift() }),
    }));
    // The field brings its own controller: the stand-in replaces that one.
    TestBed.overrideComponent(PopupSelecao, {
      set: { providers: [{ provide: ModalController, useValue: { create } }] },
    });
    const fixture = TestBed.createComponent(PopupSelecao);
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('titulo', 'Tipo');
    if (valor !== undefined) {
      fixture.componentRef.setInput('valor', valor);
    }
    const eventos: string[] = [];
    fixture.componentInstance.itemSelecionadoChange.subscribe((codigo) => eventos.push(codigo));
    fixture.detectChanges();
    // Renders before reading, so that a changed input or pick is already in the element.
    const texto = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('.texto').textContent;
    };
    return { fixture, campo: fixture.componentInstance, eventos, texto };
  }

  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['the date kinds', TIPOS, 'Emissão'],
    ['the order statuses', SITUACOES, 'Todas'],
  ])('over %s it shows the first entry when the owner holds no code', (_caso, items, desc) => {
    expect(criar(items).texto()).toBe(desc);
  });

  it('shows the owner code, follows the owner when it changes, and falls back to the first entry', () => {
    const { fixture, texto } = criar(SITUACOES, 'C');
    expect(texto()).toBe('Cancelado');
    fixture.componentRef.setInput('valor', 'T');
    expect(texto()).toBe('Todas');
    fixture.componentRef.setInput('valor', 'X');
    // "X" matches no entry, so the text is that of the first one.
    expect(texto()).toBe('Todas');
  });

  it('after a pick, an owner that resets its code (as "Limpar" does) is shown again', async () => {
    const { fixture, campo, texto } = criar(TIPOS, 'E');
    resultados = [TIPOS[1]];
    await campo.selecionar();
    // After the pick the field holds "F" while the input is still "E". The owner has to take over
    // "F" first: giving "E" straight away would be no change of the input, and the pick would
    // stay.
    fixture.componentRef.setInput('valor', 'F');
    expect(texto()).toBe('Faturamento');
    fixture.componentRef.setInput('valor', 'E');
    expect(texto()).toBe('Emissão');
  });

  it('opens the dialog with the entries, shows a confirmed pick and raises its code on every confirmation', async () => {
    const { campo, eventos, texto } = criar();
    resultados = [TIPOS[1], TIPOS[1]];
    await campo.selecionar();
    expect(create).toHaveBeenCalledWith({
      component: PopupSelecaoModal,
      componentProps: { items: TIPOS },
      cssClass: 'dialogo-pequeno',
    });
    expect(texto()).toBe('Faturamento');
    await campo.selecionar();
    // The second pick leaves the shown code as it was, yet it is raised again: the event follows
    // the confirmation, not a change of value.
    expect(eventos).toEqual(['F', 'F']);
  });

  it('a dialog closed without a result keeps the choice and raises nothing', async () => {
    const { campo, eventos, texto } = criar(TIPOS, 'P');
    // Stands for a cancelled dialog, which closes without data.
    resultados = [undefined];
    await campo.selecionar();
    expect(texto()).toBe('Entrega');
    expect(eventos).toEqual([]);
  });
});
