import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import {
  DEMO_USER_NAME,
  factoryById,
  integrationPath,
  mobilePath,
  type FactoryDefinition,
} from './factories';
import { CLOUD_PATH, buildServer, type StandInOptions } from './server';

export const PASSWORD = 'senha-de-teste';
/** Order dates count back from this day in the tests. */
export const TODAY = '2026-06-15';

export function testServer(options: StandInOptions = {}): FastifyInstance {
  return buildServer({ demoPassword: PASSWORD, today: TODAY, log: () => undefined, ...options });
}

/** The body that the app's login screen sends: the credentials as a JSON text inside `user`. */
export function loginBody(userName: string, password: string): { user: string } {
  return {
    user: JSON.stringify({
      userName,
      password,
      response: '',
      version: '2.0.0',
      subdominio: 'www',
      consulta: true,
    }),
  };
}

export function post(app: FastifyInstance, url: string, body: unknown): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: body as Record<string, unknown> });
}

export async function signIn(app: FastifyInstance, userName = DEMO_USER_NAME): Promise<string> {
  const response = await post(app, `${CLOUD_PATH}login/login`, loginBody(userName, PASSWORD));
  const pid: unknown = response.json<{ pid?: unknown }>().pid;
  if (typeof pid !== 'string') throw new Error(`sign-in refused: ${response.body}`);
  return pid;
}

export async function acceptFactory(app: FastifyInstance, cloudPid: string, id: number): Promise<string> {
  const response = await post(app, `${CLOUD_PATH}fabrica/selecionarfabrica?pid=${cloudPid}`, { id });
  const pid: unknown = response.json<{ pid?: unknown }>().pid;
  if (typeof pid !== 'string') throw new Error(`factory refused: ${response.body}`);
  return pid;
}

/** Signs the demo user in and opens a session at a factory. */
export async function factorySession(app: FastifyInstance, id: number, userName?: string): Promise<string> {
  return acceptFactory(app, await signIn(app, userName), id);
}

export function factory(id: number): FactoryDefinition {
  const definition = factoryById(id);
  if (definition === undefined) throw new Error(`no factory ${id}`);
  return definition;
}

export function integrationUrl(id: number, path: string, sessao: string): string {
  return `${integrationPath(factory(id))}${path}?sessao=${encodeURIComponent(sessao)}`;
}

export function mobileUrl(id: number, path: string, sessao: string): string {
  return `${mobilePath(factory(id))}${path}?sessao=${encodeURIComponent(sessao)}`;
}

/** The order query as the app sends it, with the given keys changed. */
export function orderQuery(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    numero: '',
    numcliente: '',
    tipodata: 'E',
    datainicio: '',
    datafim: '',
    codcliente: '',
    nome_cliente: '',
    grupo: '',
    nome_grupo: '',
    repres: '',
    nome_representante: '',
    preposto: '',
    nome_preposto: '',
    situacao: 'T',
    produto: '',
    descricao_produto: '',
    padronizacao: '',
    descricao_padronizacao: '',
    page: 1,
    start: 0,
    limit: 2000,
    palvora: 1,
    ...changes,
  };
}

/** The client search as the app sends it, with the given keys changed. */
export function clientSearch(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nome: '',
    cnpj: '',
    REPRESENTANTE: '',
    limit: 100,
    start: 0,
    grupo: '',
    nome_grupo: '',
    cod_cidade: '',
    cidade: '',
    ...changes,
  };
}

/** "dd/MM/yyyy" to a comparable "yyyy-MM-dd". */
export function isoOf(date: string): string {
  const [day, month, year] = date.split(' ')[0]?.split('/') ?? [];
  return `${year}-${month}-${day}`;
}
