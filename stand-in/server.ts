import { STATUS_CODES, type OutgoingHttpHeaders } from 'node:http';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  AnswerCache,
  COMPRESSION_THRESHOLD,
  ENCODINGS,
  acceptedEncoding,
  type EncodedAnswer,
} from './answers';
import { makeCredential, verifyCredential, type Credential } from './auth';
import { BoundedCache } from './bounded-cache';
import { LOGO_PATH, cloudFactoryRecord, factoriesOf, factoryData, servedFactories } from './data';
import {
  DEMO_USERS,
  integrationPath,
  mobilePath,
  representativeCode,
  type FactoryDefinition,
} from './factories';
import { FactoryService, localDay, type Viewer } from './factory-service';
import { factoryLogo } from './images';
import type { Picture } from './photos';
import { BadRequest, isRecord, parseIsoDay, textOf } from './queries';
import { SessionStore, type Session, type SessionScope } from './sessions';

export const CLOUD_PATH = '/services/quevlo/index.php/';
export const DEFAULT_PORT = 4310;
export const DEFAULT_DEMO_PASSWORD = 'tarvesta';
export const DEFAULT_ORIGINS: readonly string[] = [
  'http://127.0.0.1:4200',
  'http://localhost:4200',
  'capacitor://localhost',
  'http://localhost',
];
/** The request headers the app sends to the cloud service, odd ones included. */
export const ALLOWED_REQUEST_HEADERS: readonly string[] = [
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
  'Access-Control-Allow-Headers',
];

export interface StandInOptions {
  /** The demo users' password; only its scrypt hash is kept. */
  demoPassword?: string;
  /** The origin written into the factory addresses that the cloud hands out. */
  publicUrl?: string;
  /** Origins granted CORS; the defaults are the app's own. */
  allowedOrigins?: readonly string[];
  /**
   * False: no CORS header on any answer, preflights included, like a server that was built for the
   * packaged app's native HTTP and never expected a web page. True by default.
   */
  cors?: boolean;
  /** Sessions unused for this long expire. */
  sessionIdleMs?: number;
  /** Sessions kept per user; past it, that user's oldest session goes. */
  sessionsPerUser?: number;
  /** A request whose headers and body have not all arrived within this is answered 408. */
  requestTimeoutMs?: number;
  now?: () => number;
  /** "yyyy-MM-dd": the day that order dates count back from; by default the local day of `now`. */
  today?: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit?: number;
  /** Bytes that the kept answers of the factory services may hold, compressed forms included. */
  answerCacheBytes?: number;
  /** Receives one line per request; by default they go to standard output. */
  log?: (line: string) => void;
  /** Bytes that the product pictures, drawn on first request, may hold. */
  pictureCacheBytes?: number;
  /** How long the slow products' pictures keep the client waiting before they come. */
  slowPictureMs?: number;
}

type ErrorBody = { success: false; message: string };

/** A factory request whose answer its service keeps, serialised and compressed, for the body. */
type JsonAnswer = (service: FactoryService, body: unknown, viewer: Viewer) => Promise<EncodedAnswer>;

/** Logos and some pictures are SVG: opened on their own, they may run nothing. */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

const MESSAGES = {
  badJson: 'Corpo da requisição não é um JSON válido.',
  tooLarge: 'Requisição grande demais.',
  notFound: 'Endereço não encontrado.',
  session: 'Sessão inválida ou expirada. Entre novamente.',
  mediaType: 'Tipo de conteúdo não suportado; envie application/json.',
  timeout: 'A requisição não chegou inteira a tempo.',
  badRequest: 'Requisição malformada.',
  internal: 'Erro interno do servidor.',
  refused: 'Usuário ou senha inválidos.',
  unknownFactory: 'Fábrica não encontrada para este usuário.',
  badLogin: 'Dados de login malformados.',
  noOrder: 'Pedido não encontrado.',
  noPicture: 'Imagem não encontrada.',
} as const;

/** Whether an If-None-Match header names the picture's entity tag, as a plain web server checks it. */
function unchanged(request: FastifyRequest, picture: Picture): boolean {
  const asked = request.headers['if-none-match'];
  return asked !== undefined && asked.split(',').some((tag) => [picture.etag, '*'].includes(tag.trim()));
}

/**
 * Sends the headers of the whole picture and half its body, then drops the connection, as a server
 * whose link fails mid-answer does.
 */
function cutShort(reply: FastifyReply, body: Buffer): void {
  reply.hijack();
  const response = reply.raw;
  const headers: OutgoingHttpHeaders = { 'content-length': body.length, 'x-content-type-options': 'nosniff' };
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  response.writeHead(200, headers);
  response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.destroy());
}

function errorBody(message: string): ErrorBody {
  return { success: false, message };
}

function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** A kept answer in the encoding the client prefers, as it was compressed once. */
function sendKept(request: FastifyRequest, reply: FastifyReply, answer: EncodedAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const encoding = answer.compressed && acceptedEncoding(request.headers['accept-encoding']);
  if (!answer.compressed || encoding === undefined) return reply.send(answer.json);
  const vary = reply.getHeader('Vary');
  return reply
    .header('Vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
    .header('Content-Encoding', encoding)
    .send(answer.compressed[encoding]);
}

/** Path without the query, with anything unprintable masked, so log lines stay one line. */
export function loggedPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);
}

function todayOf(options: StandInOptions, now: () => number): number {
  if (options.today === undefined) return localDay(now());
  const day = parseIsoDay(options.today);
  if (day === undefined || day === null) throw new Error(`today must be yyyy-MM-dd, got "${options.today}"`);
  return day;
}

/** The cloud sign-in service and every factory's services, in one Fastify instance (not listening). */
export function buildServer(options: StandInOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const publicUrl = (options.publicUrl ?? `http://127.0.0.1:${DEFAULT_PORT}`).replace(/\/+$/, '');
  const corsOn = options.cors ?? true;
  const allowedOrigins = corsOn ? [...new Set([...DEFAULT_ORIGINS, ...(options.allowedOrigins ?? [])])] : [];
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const today = todayOf(options, now);

  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const credentials: Credential[] = DEMO_USERS.map((user) => makeCredential(user.userName, password));
  // Unknown names are checked against this, so they cost as much time as known ones.
  const decoy = makeCredential('', password);
  const sessions = new SessionStore({
    idleMs: options.sessionIdleMs ?? 8 * 60 * 60 * 1000,
    now,
    maxPerUser: options.sessionsPerUser,
  });
  const requestTimeout = options.requestTimeoutMs ?? 5000;

  const answers = new AnswerCache(options.answerCacheBytes ?? 128 * 1024 * 1024);
  const pictures = new BoundedCache<Picture>(
    options.pictureCacheBytes ?? 256 * 1024 * 1024,
    (picture) => picture.body.length,
  );
  const slowPictureMs = options.slowPictureMs ?? 4000;
  const services = new Map<number, FactoryService>();
  const serviceOf = (id: number): FactoryService => {
    let service = services.get(id);
    if (service === undefined) {
      service = new FactoryService(factoryData(id), today, answers, pictures);
      services.set(id, service);
    }
    return service;
  };

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
    // A path that cannot be decoded (a stray "%zz") and the router's other refusals get the
    // stand-in's error shape, not the framework's own.
    frameworkErrors: (failure: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = typeof failure.statusCode === 'number' ? failure.statusCode : 400;
      return reply.code(status).send(errorBody(status >= 500 ? MESSAGES.internal : MESSAGES.badRequest));
    },
    requestTimeout,
    // A socket silent for longer is closed; longer than the request time-out, so a stalled body gets its 408.
    connectionTimeout: 2 * requestTimeout,
    // Node holds a stalled body to the time-out only when its server is created with it, and looks
    // for overdue requests every 30 s unless told otherwise. It finds one up to an interval late: a
    // quarter of the time-out at most keeps that well before the silent socket is closed.
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout / 4) },
    clientErrorHandler: (failure: NodeJS.ErrnoException, socket) => {
      if (failure.code === 'ECONNRESET' || socket.destroyed) return;
      // Node's own statuses for these (as Fastify sends them), in the stand-in's error shape.
      const [status, message] =
        failure.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, MESSAGES.timeout]
          : failure.code === 'HPE_HEADER_OVERFLOW'
            ? [431, MESSAGES.tooLarge]
            : [400, MESSAGES.badRequest];
      const body = JSON.stringify(errorBody(message));
      log(`${status} ${failure.code ?? 'client error'}`);
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });

  // Only JSON bodies are parsed; any other content type, text/plain included, is answered 415.
  app.removeContentTypeParser('text/plain');

  // Other answers are compressed as they go, when big enough and the client accepts it; request
  // bodies are taken as sent, as before.
  app.register(compress, {
    encodings: [...ENCODINGS],
    threshold: COMPRESSION_THRESHOLD,
    globalDecompression: false,
  });

  if (corsOn) {
    app.register(cors, {
      origin: allowedOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: [...ALLOWED_REQUEST_HEADERS],
      maxAge: 600,
    });
  }

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    log(
      `${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(MESSAGES.notFound)));

  app.setErrorHandler((failure: FastifyError, _request, reply) => {
    if (failure instanceof BadRequest) return reply.code(400).send(errorBody(failure.message));
    const status = typeof failure.statusCode === 'number' ? failure.statusCode : 500;
    if (status === 413) return reply.code(413).send(errorBody(MESSAGES.tooLarge));
    if (status === 415) return reply.code(415).send(errorBody(MESSAGES.mediaType));
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(MESSAGES.badJson));
    log(`internal error: ${failure.message}`);
    return reply.code(500).send(errorBody(MESSAGES.internal));
  });

  function session(request: FastifyRequest, key: 'pid' | 'sessao', scope: SessionScope): Session | undefined {
    const query = request.query;
    return sessions.find(isRecord(query) ? query[key] : undefined, scope);
  }

  const cloudScope: SessionScope = { kind: 'cloud' };

  // Routes go in registered plugins, which load after compression and CORS, so both apply to them.
  app.register(
    async (cloudService) => {
      cloudService.post('/login/login', async (request, reply) => {
        const body = request.body;
        let login: unknown;
        try {
          if (!isRecord(body) || typeof body['user'] !== 'string') throw new BadRequest(MESSAGES.badLogin);
          login = JSON.parse(body['user']);
        } catch {
          throw new BadRequest(MESSAGES.badLogin);
        }
        if (
          !isRecord(login) ||
          typeof login['userName'] !== 'string' ||
          typeof login['password'] !== 'string'
        ) {
          throw new BadRequest(MESSAGES.badLogin);
        }
        const userName = login['userName'];
        const user = await verifyCredential(credentials, decoy, userName, login['password']);
        if (user === undefined) return reply.send(errorBody(MESSAGES.refused));
        const name = DEMO_USERS.find((candidate) => candidate.userName === user.userName)?.name ?? '';
        return reply.send({ success: true, pid: sessions.create(user.userName, cloudScope), nome: name });
      });

      cloudService.post('/login/fabricas', async (request, reply) => {
        const cloud = session(request, 'pid', cloudScope);
        if (cloud === undefined) return reply.code(401).send(errorBody(MESSAGES.session));
        return reply.send(
          factoriesOf(cloud.userName).map((factory) =>
            cloudFactoryRecord(factory, cloud.userName, publicUrl),
          ),
        );
      });

      cloudService.post('/fabrica/selecionarfabrica', async (request, reply) => {
        const cloud = session(request, 'pid', cloudScope);
        if (cloud === undefined) return reply.code(401).send(errorBody(MESSAGES.session));
        const id = isRecord(request.body) ? textOf(request.body['id']) : undefined;
        const factory = factoriesOf(cloud.userName).find((candidate) => String(candidate.id) === id);
        if (factory === undefined) return reply.send(errorBody(MESSAGES.unknownFactory));
        if (factory.refusal !== undefined) return reply.send(errorBody(factory.refusal));
        // A representative's session is kept to their own records; a factory login sees them all.
        const representative =
          factory.kind === 'F' ? undefined : String(representativeCode(factory, cloud.userName) ?? '');
        const pid = sessions.create(
          cloud.userName,
          { kind: 'factory', factoryId: factory.id },
          representative,
        );
        return reply.send({ success: true, pid, message: `Fábrica ${factory.name} selecionada.` });
      });

      cloudService.get(`/${LOGO_PATH}`, async (request, reply) => {
        const cloud = session(request, 'pid', cloudScope);
        if (cloud === undefined) return reply.code(401).send(errorBody(MESSAGES.session));
        const query = request.query;
        const id = isRecord(query) && typeof query['id'] === 'string' ? query['id'] : undefined;
        const factory = factoriesOf(cloud.userName).find((candidate) => String(candidate.logo.code) === id);
        if (factory === undefined) return reply.code(404).send(errorBody(MESSAGES.noPicture));
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'private, max-age=3600')
          .header('Content-Security-Policy', PICTURE_POLICY)
          .send(factoryLogo(factory));
      });
    },
    { prefix: CLOUD_PATH.replace(/\/$/, '') },
  );

  for (const factory of servedFactories()) registerFactory(factory);

  /** The factory session that let each request in, for its representative. */
  const sessionOfRequest = new WeakMap<FastifyRequest, Session>();
  const viewerOf = (request: FastifyRequest): Viewer => sessionOfRequest.get(request)?.representative;

  function registerFactory(factory: FactoryDefinition): void {
    const scope: SessionScope = { kind: 'factory', factoryId: factory.id };
    const service = () => serviceOf(factory.id);

    /** Each of the factory's two services sits under its own prefix, behind that factory's session. */
    const underSession = (prefix: string, routes: (service: FastifyInstance) => void) =>
      app.register(
        async (prefixed) => {
          // After the body is parsed, so a bad body is still answered 400 or 415 before a bad session.
          prefixed.addHook('preHandler', async (request, reply) => {
            const found = session(request, 'sessao', scope);
            if (found === undefined) {
              return reply.code(401).send(errorBody(MESSAGES.session));
            }
            sessionOfRequest.set(request, found);
          });
          routes(prefixed);
        },
        { prefix: prefix.replace(/\/$/, '') },
      );

    const postJson = (routes: FastifyInstance, answers: Record<string, JsonAnswer>) => {
      for (const [path, answer] of Object.entries(answers)) {
        routes.post(`/${path}`, async (request, reply) =>
          sendKept(request, reply, await answer(service(), request.body, viewerOf(request))),
        );
      }
    };

    underSession(integrationPath(factory), (integration) =>
      postJson(integration, {
        'pedido/consultar': (records, body, viewer) => records.orders(body, viewer),
        'cliente/pesquisar': (records, body, viewer) => records.clients(body, viewer),
        'cliente/grupo': (records, body) => records.groups(body),
        'RepresentantesFabrica/listar': (records, body) => records.representatives(body),
        'preposto/listar': (records, body) => records.prepostos(body),
      }),
    );

    underSession(mobilePath(factory), (mobile) => {
      postJson(mobile, {
        'produtos/listar_produtos_tools': (records, body) => records.products(body),
        'cidades/listar': (records, body) => records.cities(body),
        'padronizacao/padronizacao_tools': (records, body) => records.standardizations(body),
      });

      mobile.post('/pedidos/detalhes', async (request, reply) => {
        const answer = service().detail(request.body, viewerOf(request));
        if (!answer.found) return reply.code(404).send(errorBody(MESSAGES.noOrder));
        return sendJsonText(reply, answer.json);
      });

      mobile.get('/padronizacao/getimagetools', async (request, reply) => {
        const query = isRecord(request.query) ? request.query : {};
        const found = service().picture(query['prod'], query['padroniz']);
        if (found === undefined) return reply.code(404).send(errorBody(MESSAGES.noPicture));
        if (found.pictureCase === 'slow') await new Promise((wait) => setTimeout(wait, slowPictureMs));
        const picture = await found.picture();
        reply
          .type(picture.type)
          .header('Cache-Control', 'private, max-age=86400')
          .header('ETag', picture.etag)
          .header('Last-Modified', picture.lastModified)
          .header('Content-Security-Policy', PICTURE_POLICY);
        if (unchanged(request, picture)) return reply.code(304).send();
        if (found.pictureCase !== 'cut') return reply.send(picture.body);
        log(`${request.method} ${loggedPath(request.url)} 200 cut short`);
        return cutShort(reply, picture.body);
      });
    });
  }

  app.decorate('standIn', {
    publicUrl,
    allowedOrigins,
    warm: async () => {
      await Promise.all(servedFactories().map((factory) => serviceOf(factory.id).warm()));
    },
    answers,
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: {
      publicUrl: string;
      allowedOrigins: readonly string[];
      /** Generates every factory's records and big answers ahead of the first request. */
      warm(): Promise<void>;
      answers: AnswerCache;
    };
  }
}
