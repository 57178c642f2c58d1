import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SCRYPT_COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface Credential {
  readonly userName: string;
  readonly nameDigest: Buffer;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function nameDigest(userName: string): Buffer {
  return createHash('sha256').update(userName, 'utf8').digest();
}

/** Hashes the password at once; the clear text is not kept. */
export function makeCredential(userName: string, password: string): Credential {
  const salt = randomBytes(16);
  return {
    userName,
    nameDigest: nameDigest(userName),
    salt,
    hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT_COST),
  };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT_COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * The credential that matches, or undefined. Every user name is compared and the password is
 * always derived, also for an unknown name, so that the answer time does not tell which names exist.
 */
export async function verifyCredential(
  credentials: readonly Credential[],
  decoy: Credential,
  userName: string,
  password: string,
): Promise<Credential | undefined> {
  const wanted = nameDigest(userName);
  let match: Credential | undefined;
  for (const credential of credentials) {
    if (timingSafeEqual(credential.nameDigest, wanted) && match === undefined) match = credential;
  }
  const against = match ?? decoy;
  const key = await derive(password, against.salt);
  const passwordOk = timingSafeEqual(key, against.hash);
  return match !== undefined && passwordOk ? match : undefined;
}
