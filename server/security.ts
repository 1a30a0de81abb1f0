import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

import { ApiError } from './validate';

const keyLength = 64;

function scryptAsync(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface PasswordHash {
  salt: Buffer;
  key: Buffer;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, key: await scryptAsync(password.normalize('NFC'), salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await scryptAsync(password.normalize('NFC'), stored.salt);
  return key.length === stored.key.length && timingSafeEqual(key, stored.key);
}

/**
 * Runs password hashes a few at a time. Hashing runs on the worker threads that also read the
 * files the shop serves, so a flood of sign-ins must not take them all; checks that would wait
 * too long are refused at once instead.
 */
export class Hasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  hash(password: string): Promise<PasswordHash> {
    return this.run(() => hashPassword(password));
  }

  verify(password: string, stored: PasswordHash): Promise<boolean> {
    return this.run(() => verifyPassword(password, stored));
  }

  private async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running++;
    } else {
      if (this.waiting.length >= this.queue) {
        const busy = new ApiError(503, 'busy', 'server_busy');
        busy.retryAfterSeconds = 2;
        throw busy;
      }
      // The finishing task hands its place over, so nobody slips in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Compared against when the e-mail is unknown, so that a miss costs as much time as a wrong password. */
export const decoyHash: Promise<PasswordHash> = hashPassword(randomBytes(18).toString('base64'));

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as digests: a dump of the session table cannot be replayed. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomCode(length: number, alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const byte of bytes) out += alphabet[byte % alphabet.length];
  return out;
}

export class Signer {
  private readonly secret = randomBytes(32);

  sign(...parts: string[]): string {
    return createHmac('sha256', this.secret).update(parts.join('\n')).digest('base64url');
  }

  verify(signature: unknown, ...parts: string[]): boolean {
    if (typeof signature !== 'string') return false;
    const expected = Buffer.from(this.sign(...parts));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
