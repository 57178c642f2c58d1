import { createHash, randomBytes } from 'node:crypto';

export type SessionScope = { kind: 'cloud' } | { kind: 'factory'; factoryId: number };

export interface Session {
  readonly userName: string;
  readonly scope: SessionScope;
  /**
   * At a factory where the user signs in as a representative (login kind "R"), that representative's
   * code: the session sees only that representative's orders and clients. Undefined for a factory
   * login (kind "F"), which sees the whole factory, and for cloud sessions.
   */
  readonly representative?: string;
  lastSeen: number;
}

export interface SessionStoreOptions {
  idleMs: number;
  now: () => number;
  /**
   * Beyond this many sessions of one user, the one that user left unused the longest is dropped.
   * Sessions exist only for known users, so this bounds the whole store, and no user's sign-ins
   * can end another user's sessions.
   */
  maxPerUser?: number;
}

function digestOf(id: string): string {
  return createHash('sha256').update(id, 'utf8').digest('hex');
}

/**
 * Session ids are 256 random bits. The store keeps only their SHA-256 digests and looks them up by
 * digest: comparing digests instead of the ids themselves, the timing of the lookup tells an
 * attacker nothing about the characters of a live id, and a memory dump holds no usable id.
 */
export class SessionStore {
  private readonly entries = new Map<string, Session>();
  /** Each user's session digests, least recently used first (a Set keeps insertion order). */
  private readonly byUser = new Map<string, Set<string>>();
  private readonly maxPerUser: number;

  constructor(private readonly options: SessionStoreOptions) {
    this.maxPerUser = options.maxPerUser ?? 1000;
  }

  get size(): number {
    return this.entries.size;
  }

  create(userName: string, scope: SessionScope, representative?: string): string {
    const id = randomBytes(32).toString('base64url');
    let own = this.byUser.get(userName);
    if (own === undefined) {
      own = new Set();
      this.byUser.set(userName, own);
    }
    for (const oldest of own) {
      if (own.size < this.maxPerUser) break;
      this.remove(oldest, userName);
    }
    const key = digestOf(id);
    this.entries.set(key, { userName, scope, representative, lastSeen: this.options.now() });
    own.add(key);
    return id;
  }

  /**
   * The session of `id` when it exists, has not idled out and has the wanted scope; a factory
   * session is good for its own factory only. A hit refreshes the idle clock.
   */
  find(id: unknown, wanted: SessionScope): Session | undefined {
    if (typeof id !== 'string' || id.length === 0 || id.length > 128) return undefined;
    const key = digestOf(id);
    const session = this.entries.get(key);
    if (session === undefined) return undefined;
    const now = this.options.now();
    if (now - session.lastSeen > this.options.idleMs) {
      this.remove(key, session.userName);
      return undefined;
    }
    if (!sameScope(session.scope, wanted)) return undefined;
    session.lastSeen = now;
    const own = this.byUser.get(session.userName);
    own?.delete(key);
    own?.add(key);
    return session;
  }

  private remove(key: string, userName: string): void {
    this.entries.delete(key);
    this.byUser.get(userName)?.delete(key);
  }
}

function sameScope(a: SessionScope, b: SessionScope): boolean {
  if (a.kind === 'cloud' || b.kind === 'cloud') return a.kind === b.kind;
  return a.factoryId === b.factoryId;
}
