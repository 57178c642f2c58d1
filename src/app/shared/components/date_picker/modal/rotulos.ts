/**
 * The names that the date picker gives its wheels: the toolkit writes them in English whatever the
 * picker's locale, and offers no setting for them.
 */
const ROTULOS: Readonly<Record<string, string>> = {
  'Select a day': 'Dia',
  'Select a month': 'Mês',
  'Select a year': 'Ano',
  'Select a date': 'Data',
};

/**
 * Gives the wheels of a date picker their Portuguese names, now and whenever the picker draws them
 * anew. The caller disconnects the observer when the picker goes.
 */
export function rotularRodas(datetime: HTMLElement): MutationObserver {
  const raiz = datetime.shadowRoot ?? datetime;
  const rotular = () => {
    for (const roda of raiz.querySelectorAll('ion-picker-column')) {
      const portugues = ROTULOS[roda.getAttribute('aria-label') ?? ''];
      if (portugues) {
        roda.setAttribute('aria-label', portugues);
      }
    }
  };
  const observador = new MutationObserver(rotular);
  observador.observe(raiz, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
  rotular();
  return observador;
}
