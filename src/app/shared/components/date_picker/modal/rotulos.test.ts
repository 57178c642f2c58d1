/*
 * Checks that the labels of a picker's wheels turn Portuguese, first in the call itself and later
 * through the mutation observer it returns. The tests build a host element with an open shadow
 * root, pass the host to the function and read the labels back from the shadow root. Both
 * disconnect the observer they get.
 */
import { rotularRodas } from './rotulos';

describe('rotularRodas', () => {
  /** A stand-in for the date picker: its wheels live in its shadow tree, named as the toolkit names them. */
  function picker(...rotulos: string[]): { elemento: HTMLElement; raiz: ShadowRoot } {
    const elemento = document.createElement('div');
    const raiz = elemento.attachShadow({ mode: 'open' });
    for (const rotulo of rotulos) {
      const roda = document.createElement('ion-picker-column');
      roda.setAttribute('aria-label', rotulo);
      raiz.append(roda);
    }
    return { elemento, raiz };
  }
  const nomes = (raiz: ShadowRoot) =>
    [...raiz.querySelectorAll('ion-picker-column')].map((r) => r.getAttribute('aria-label'));

  it('names the wheels in Portuguese at once, and again when the picker draws or renames them', async () => {
    const { elemento, raiz } = picker('Select a day', 'Select a month', 'Select a year');
    const observador = rotularRodas(elemento);
    expect(nomes(raiz)).toEqual(['Dia', 'Mês', 'Ano']);

    const nova = document.createElement('ion-picker-column');
    nova.setAttribute('aria-label', 'Select a date');
    raiz.append(nova);
    raiz.querySelector('ion-picker-column')?.setAttribute('aria-label', 'Select a day');
    // Mutation observers deliver in a microtask, so one awaited promise lets the pending callback
    // run before the labels are read.
    await Promise.resolve();
    expect(nomes(raiz)).toEqual(['Dia', 'Mês', 'Ano', 'Data']);
    observador.disconnect();
  });

  it('leaves a name it does not know as it is', () => {
    const { elemento, raiz } = picker('Hora');
    // The first pass ends before the observer is returned, so disconnecting at once loses nothing.
    rotularRodas(elemento).disconnect();
    expect(nomes(raiz)).toEqual(['Hora']);
  });
});
