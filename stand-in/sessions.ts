import { createHash, randomBytes } from 'node:crypto';

export type SessionScope = { kind: 'cloud' } | { kind: 'factory'; factoryId: number };

export interface Session {
  readonly userName: string;
  readonly scope: SessionScope;
  lastSeen: number;
}

export interface SessionStoreOptions {
  idleMs: number;
  now: () => number;
  /** Oldest sessions are dropped beyond this, so a flood of sign-ins cannot exhaust memory. */
  maxSessions?: number;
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
  private readonly maxSessions: number;

  constructor(private readonly options: SessionStoreOptions) {
    this.maxSessions = options.maxSessions ?? 50_000;
  }

  get size(): number {
    return this.entries.size;
  }

  create(userName: string, scope: SessionScope): string {
    const id = randomBytes(32).toString('base64url');
    if (this.entries.size >= this.maxSessions) this.evict();
    this.entries.set(digestOf(id), { userName, scope, lastSeen: this.options.now() });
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
      this.entries.delete(key);
      return undefined;
    }
    if (!sameScope(session.scope, wanted)) return undefined;
    session.lastSeen = now;
    return session;
  }

  private evict(): void {
    const now = this.options.now();
    for (const [key, session] of this.entries) {
      if (now - session.lastSeen > this.options.idleMs) this.entries.delete(key);
    }
    // Map iteration follows insertion order, so the first keys are the oldest sessions.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxSessions) break;
      this.entries.delete(key);
    }
  }
}

function sameScope(a: SessionScope, b: SessionScope): boolean {
  if (a.kind === 'cloud' || b.kind === 'cloud') return a.kind === b.kind;
  return a.factoryId === b.factoryId;
}
