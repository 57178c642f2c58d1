import { Config } from '../../config/config';
import { texto } from '../../config/respostas';
import { SlotLookup } from '../../providers/data';

/** The slots that the selection screen fills; the client slot belongs to the client search. */
export type SlotSelecao = Exclude<SlotLookup, 'storage'>;

/** How one kind of lookup is listed, read and handed back. */
export interface TipoSelecao {
  /** The factory service that answers: integration (`postQuevlo`) or mobile (`post`). */
  servico: 'postQuevlo' | 'post';
  path: string;
  /** Built when the request is sent, from the session as it stands then. */
  corpo: (config: Config) => object;
  tempo: number;
  /** The server field whose value, as sent, is the entry's code. */
  id: string;
  /** The entry's text; a field that is absent or neither text nor number counts as empty. */
  desc: (registro: Record<string, unknown>) => string;
  slot: SlotSelecao;
  falha: string;
}

const falha = (registros: string) =>
  `Falha ao pesquisar ${registros}, verifique sua internet e tente novamente.`;

const TIPOS: Readonly<Record<string, TipoSelecao>> = {
  grupo: {
    servico: 'postQuevlo',
    path: 'cliente/grupo',
    corpo: () => ({ pageSize: 1000, offset: 0 }),
    tempo: 7000,
    id: 'CODIGO',
    desc: (r) => texto(r['DESCRICAO']),
    slot: 'grupo',
    falha: falha('os grupos'),
  },
  representante: {
    servico: 'postQuevlo',
    path: 'RepresentantesFabrica/listar',
    corpo: (c) => ({ pageSize: 1000, offset: 0, repres: c.codigoRepresentante, tipo: c.tipoLogin }),
    tempo: 7000,
    id: 'CODIGO',
    desc: (r) => texto(r['NOME']),
    slot: 'representante',
    falha: falha('os representantes'),
  },
  preposto: {
    servico: 'postQuevlo',
    path: 'preposto/listar',
    corpo: (c) => ({ pageSize: 1000, offset: 0, representante: c.codigoRepresentante }),
    tempo: 7000,
    id: 'CODIGO',
    desc: (r) => texto(r['NOME']),
    slot: 'preposto',
    falha: falha('os prepostos'),
  },
  produto: {
    servico: 'post',
    path: 'produtos/listar_produtos_tools',
    corpo: () => ({ pageSize: 1000, offset: 0, bloqueados: 'S' }),
    tempo: 7000,
    id: 'COD_PR',
    desc: (r) => `${texto(r['COD_PR'])} - ${texto(r['DESC_PR'])}`,
    slot: 'produto',
    falha: falha('as referências'),
  },
  cidades: {
    servico: 'post',
    path: 'cidades/listar',
    corpo: (c) => ({ pageSize: 100000, offset: 0, data: '', repres: c.codigoRepresentante }),
    tempo: 14000,
    id: 'COD_CI',
    desc: (r) => texto(r['NOME_CI']),
    slot: 'cidades',
    falha: falha('as cidades'),
  },
  padronizacao: {
    servico: 'post',
    path: 'padronizacao/padronizacao_tools',
    corpo: (c) => ({
      pageSize: 100000,
      offset: 0,
      data: '',
      repres: c.codigoRepresentante,
      produto: c.produtoSelecionado,
    }),
    tempo: 14000,
    id: 'CODIGO',
    desc: (r) => texto(r['DESCRICAO']),
    slot: 'padronizacao',
    falha: falha('as padronizações'),
  },
};

/** The kind named by a route's `tipo`; any other text names none. */
export function tipoSelecao(tipo: string): TipoSelecao | undefined {
  return Object.hasOwn(TIPOS, tipo) ? TIPOS[tipo] : undefined;
}
