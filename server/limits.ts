// Limits that keep one client from taking the shop down, guessing passwords or filling
// the support desk. Tests start the shop with small values; the defaults suit a real run.

import { ApiError, emailKey } from './validate';

export interface ShopLimits {
  /** Headers and body of a request must have arrived within this. */
  requestTimeoutMs: number;
  /** The headers alone must have arrived within this. */
  headersTimeoutMs: number;
  /** A connection with no traffic in either direction for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections one address may hold open at once; more are closed on arrival. */
  connectionsPerAddress: number;
  /** Wrong passwords (sign-in and account deletion) before the next attempt is refused with 429. */
  failedPasswordsPerEmail: number;
  failedPasswordsPerAddress: number;
  /** The count of wrong passwords starts with the first one and is forgotten this long after it. */
  failedPasswordWindowMs: number;
  /** Refused registrations before the next one is refused with 429; counted in the password window. */
  failedRegistrationsPerEmail: number;
  failedRegistrationsPerAddress: number;
  /** Password-reset requests before the next one is refused with 429; counted in the password window. */
  resetRequestsPerEmail: number;
  resetRequestsPerAddress: number;
  /** Password hashes computed at once: the file serving shares the same worker threads. */
  hashConcurrency: number;
  /** Password checks waiting for a free worker; beyond this the shop answers 503 at once. */
  hashQueue: number;
  /** Characters of one ticket message. */
  ticketMessageMax: number;
  /** Messages in one ticket's conversation, the support team's included. */
  ticketMessages: number;
  /** New tickets one customer may open within an hour. */
  ticketsPerHour: number;
  /** An access token unused for this long stops working. */
  sessionIdleMs: number;
}

const minute = 60_000;
const day = 24 * 60 * minute;

export const defaultLimits: ShopLimits = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 32,
  failedPasswordsPerEmail: 10,
  failedPasswordsPerAddress: 30,
  failedPasswordWindowMs: 15 * minute,
  failedRegistrationsPerEmail: 10,
  failedRegistrationsPerAddress: 10,
  resetRequestsPerEmail: 10,
  resetRequestsPerAddress: 10,
  hashConcurrency: 2,
  hashQueue: 32,
  ticketMessageMax: 2000,
  ticketMessages: 50,
  ticketsPerHour: 5,
  sessionIdleMs: 90 * day,
};

export const hourMs = 60 * minute;

/** Counts events per key in a window that opens with the key's first event. */
export class WindowCounter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();
  private sweepAt = 10_000;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(key: string) {
    const entry = this.entries.get(key);
    if (entry && entry.resetAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** How long the key has to wait before its next event; 0 when it may go ahead. */
  waitFor(key: string): number {
    const entry = this.current(key);
    return entry && entry.count >= this.max ? entry.resetAt - this.now() : 0;
  }

  add(key: string): void {
    const entry = this.current(key);
    if (entry) {
      entry.count++;
      return;
    }
    this.entries.set(key, { count: 1, resetAt: this.now() + this.windowMs });
    this.sweep();
  }

  remove(key: string): void {
    const entry = this.current(key);
    if (entry && --entry.count <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  // Keys of many one-off visitors would otherwise pile up for good.
  private sweep(): void {
    if (this.entries.size < this.sweepAt) return;
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
    this.sweepAt = Math.max(10_000, this.entries.size * 2);
  }
}

export function tooMany(key: 'too_many_attempts' | 'too_many_requests' | 'too_many_tickets', waitMs: number): ApiError {
  const error = new ApiError(429, key, key, { minutes: Math.max(1, Math.ceil(waitMs / minute)) });
  error.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  return error;
}

/**
 * Attempts counted per e-mail and per client address in one window, refused with 429 once
 * either count is full. Sign-in, account deletion, registration and password reset each keep one.
 */
export class AttemptLimit {
  private readonly byEmail: WindowCounter;
  private readonly byAddress: WindowCounter;

  constructor(
    private readonly key: 'too_many_attempts' | 'too_many_requests',
    perEmail: number,
    perAddress: number,
    windowMs: number,
    now: () => number,
  ) {
    this.byEmail = new WindowCounter(perEmail, windowMs, now);
    this.byAddress = new WindowCounter(perAddress, windowMs, now);
  }

  /**
   * Counts one attempt, or refuses it before any work is done. A request without an e-mail is
   * counted by its address alone, so that such requests cannot lock out one another's e-mail.
   */
  take(email: string, address: string): void {
    const key = emailKey(email);
    const wait = Math.max(key ? this.byEmail.waitFor(key) : 0, this.byAddress.waitFor(address));
    if (wait > 0) throw tooMany(this.key, wait);
    if (key) this.byEmail.add(key);
    this.byAddress.add(address);
  }

  /** Takes back an attempt that turned out not to count. */
  giveBack(email: string, address: string): void {
    const key = emailKey(email);
    if (key) this.byEmail.remove(key);
    this.byAddress.remove(address);
  }

  /** After a success: the e-mail starts afresh, and the address gets this attempt back. */
  succeeded(email: string, address: string): void {
    const key = emailKey(email);
    if (key) this.byEmail.clear(key);
    this.byAddress.remove(address);
  }
}

/** Wrong passwords counted per e-mail and per address, shared by sign-in and account deletion. */
export class PasswordAttempts {
  private readonly attempts: AttemptLimit;

  constructor(limits: ShopLimits, now: () => number) {
    this.attempts = new AttemptLimit(
      'too_many_attempts',
      limits.failedPasswordsPerEmail,
      limits.failedPasswordsPerAddress,
      limits.failedPasswordWindowMs,
      now,
    );
  }

  /**
   * Runs one password check, or refuses it with 429 before any hashing. An attempt counts as
   * failed from its start, so that a burst of parallel guesses is cut off at the limit too; a
   * right password takes its count back and clears the e-mail's.
   */
  async check<T>(email: string, address: string, attempt: () => Promise<T | undefined>): Promise<T | undefined> {
    this.attempts.take(email, address);
    let result: T | undefined;
    try {
      result = await attempt();
    } catch (error) {
      // Not a guess: the shop was too busy to check it.
      this.attempts.giveBack(email, address);
      throw error;
    }
    if (result !== undefined) this.attempts.succeeded(email, address);
    return result;
  }
}

/** The limits of one running shop, with the counters they need. */
export interface Guards {
  limits: ShopLimits;
  passwords: PasswordAttempts;
  /** Refused registrations: each tells whether an e-mail has an account, so guessing is capped. */
  registrations: AttemptLimit;
  /** Every reset request sends a mail, so each one counts. */
  resetRequests: AttemptLimit;
  newTickets: WindowCounter;
}

export function guardsFor(limits: ShopLimits, now: () => number): Guards {
  return {
    limits,
    passwords: new PasswordAttempts(limits, now),
    registrations: new AttemptLimit(
      'too_many_attempts',
      limits.failedRegistrationsPerEmail,
      limits.failedRegistrationsPerAddress,
      limits.failedPasswordWindowMs,
      now,
    ),
    resetRequests: new AttemptLimit(
      'too_many_requests',
      limits.resetRequestsPerEmail,
      limits.resetRequestsPerAddress,
      limits.failedPasswordWindowMs,
      now,
    ),
    newTickets: new WindowCounter(limits.ticketsPerHour, hourMs, now),
  };
}
