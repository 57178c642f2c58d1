import type { ItemSelecao } from '../../../shared/components/popup_selecao/modal/popup-selecao-modal';

/** Which date of an order the period applies to. */
export const TIPOS_DATA: readonly ItemSelecao[] = [
  { codigo: 'E', desc: 'Emissão' },
  { codigo: 'F', desc: 'Faturamento' },
  { codigo: 'P', desc: 'Entrega' },
];
