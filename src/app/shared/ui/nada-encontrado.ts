import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Said when the factory's answer itself holds nothing, whatever the filter. */
export const NADA_ENVIADO = 'A fábrica não enviou nenhum item.';

/**
 * The line of the selection screen: none while a row shows; otherwise whether the typed text left no
 * entry of the answer, or the answer had none to begin with. `pesquisa` is the text that filtered it.
 */
export function vazioSelecao(recebidos: number, mostrados: number, pesquisa: string): string {
  if (mostrados > 0) {
    return '';
  }
  return recebidos === 0 && pesquisa === '' ? NADA_ENVIADO : `Nenhum item encontrado para "${pesquisa}".`;
}

/** The line of the client search for an answer of `quantidade` rows to a filter with or without criteria. */
export function vazioClientes(quantidade: number, comFiltro: boolean): string {
  if (quantidade > 0) {
    return '';
  }
  return comFiltro ? 'Nenhum cliente encontrado.' : NADA_ENVIADO;
}

/**
 * The one line that stands where a lookup's list would be when there is no row to show. It is a live
 * status, so that a screen reader says it when an answer brings it.
 */
@Component({
  selector: 'app-nada-encontrado',
  host: { role: 'status' },
  template: `
    @if (texto()) {
      <p>{{ texto() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    p {
      margin: 24px 16px;
      font-size: 0.9375rem;
      line-height: 1.25rem;
      text-align: center;
      color: var(--cor-texto-apagado);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NadaEncontrado {
  readonly texto = input('');
}
