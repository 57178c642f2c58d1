/*
 * Exercises the date field and its dialog without opening a real overlay. In the field's tests a
 * mocked controller answers each opening with the next entry of a queue. The dialog's tests build
 * its class directly and look at what reaches the same controller's dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { DatePiker } from './date-piker';
import { DatePikerModal } from './modal/date-piker-modal';

describe('DatePiker', () => {
  let resultados: (string | undefined)[];
  const create = vi.fn();
  const dismiss = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    resultados = [];
    // The queue is read at dismissal, so a test may assign a new array after this setup. Once it
    // is empty, the result is undefined, as when the dialog is cancelled.
    create.mockImplementation(async () => ({
      present: async () => undefined,
      onWillDismiss: async () => ({ data: resultados.shift() }),
    }));
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { create, dismiss } }],
    });
    // The field brings its own controller: the stand-in replaces that one too.
    TestBed.overrideComponent(DatePiker, {
      set: { providers: [{ provide: ModalController, useValue: { create, dismiss } }] },
    });
  });

  function criar(data: string) {
    const fixture = TestBed.createComponent(DatePiker);
    fixture.componentRef.setInput('titulo', 'Início');
    fixture.componentRef.setInput('tituloDialogo', 'Data inicial');
    fixture.componentRef.setInput('data', data);
    const campo = fixture.componentInstance;
    // What the field shows at the moment of each event.
    const eventos: [string, string][] = [];
    // Pairing the text with the field's current date exposes the order of the two steps: a pick is
    // stored before it is emitted, a clear is emitted before it is stored.
    campo.dataSelecionadoChange.subscribe((texto) => eventos.push([texto, campo.dataAtual()]));
    const texto = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('.texto').textContent;
    };
    return { fixture, campo, eventos, texto };
  }

  it('shows the owner date, a pick on every confirmation, and keeps its date when the dialog returns nothing', async () => {
    const { fixture, campo, eventos, texto } = criar('01/02/2025');
    expect(texto()).toBe('01/02/2025');
    resultados = ['05/03/2026', '05/03/2026', undefined];
    await campo.selecionar();
    expect(create).toHaveBeenCalledWith({
      component: DatePikerModal,
      componentProps: { titulo: 'Data inicial' },
      cssClass: 'dialogo-pequeno',
      htmlAttributes: { 'aria-label': 'Data inicial' },
    });
    expect(texto()).toBe('05/03/2026');
    await campo.selecionar();
    await campo.selecionar();
    expect(texto()).toBe('05/03/2026');
    // Picking the same date twice raises two events, while the undefined third result raises none.
    expect(eventos.map(([t]) => t)).toEqual(['05/03/2026', '05/03/2026']);
    // A changed input replaces the earlier pick, because the shown date is linked to it.
    fixture.componentRef.setInput('data', '09/11/2026');
    expect(texto()).toBe('09/11/2026');
  });

  it('the clear icon raises "" while the date still shows, then empties the field', () => {
    const { fixture, eventos, texto } = criar('01/02/2025');
    expect(texto()).toBe('01/02/2025');
    fixture.nativeElement.querySelector('[aria-label="Limpar Início"]').click();
    expect(eventos).toEqual([['', '01/02/2025']]);
    expect(texto()).toBe('');
  });

  describe('its dialog', () => {
    afterEach(() => vi.useRealTimers());

    function abrir(hoje: Date): DatePikerModal {
      // Only the clock's date is faked; timers and promises keep running normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(hoje);
      // The constructor calls inject, so it needs an injection context.
      return TestBed.runInInjectionContext(() => new DatePikerModal());
    }

    it('starts on the local today and "Feito" untouched returns it', () => {
      // Month index 2 is March. Late evening matters: in zones behind UTC, 23:30 on the 5th is
      // already the 6th in UTC, so a date taken from UTC would fail there.
      const dialogo = abrir(new Date(2026, 2, 5, 23, 30));
      expect(dialogo.inicio).toBe('2026-03-05');
      dialogo.selecionar();
      expect(dismiss).toHaveBeenCalledWith('05/03/2026');
    });

    // The second value carries a time, which is cut off: its first ten characters split into 2026,
    // 12 and 25.
    it.each([
      ['2026-11-09', '09/11/2026'],
      ['2026-12-25T10:00:00', '25/12/2026'],
      ['2024-02-29', '29/02/2024'],
    ])('the wheels at %s return %s', (valor, texto) => {
      const dialogo = abrir(new Date(2026, 2, 5));
      dialogo.onDataChanged(new CustomEvent('ionChange', { detail: { value: valor } }));
      dialogo.selecionar();
      expect(dismiss).toHaveBeenCalledWith(texto);
    });

    it('"Cancelar" returns nothing', () => {
      abrir(new Date(2026, 2, 5)).cancelar();
      expect(dismiss).toHaveBeenCalledWith();
    });
  });
});
