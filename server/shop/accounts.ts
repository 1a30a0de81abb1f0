// Accounts: customers, their sign-in sessions and the end of an account.

import { decoyHash, newToken, tokenDigest, type Hasher } from '../security';
import { emailKey } from '../validate';
import type { Customer, Registration, ShopRecords } from './records';

/**
 * One sign-in, found by the digest of its token; lastUsedAt moves forward with each use that
 * customerForToken accepts.
 */
interface Session {
  customerId: number;
  lastUsedAt: number;
}

export interface SignedIn {
  token: string;
  customer: Customer;
}

export class Accounts {
  /**
   * Keyed by tokenDigest(token), not by the token itself, so lookups and deletions must digest the
   * token first.
   */
  private readonly sessions = new Map<string, Session>();
  private nextCustomerId = 501;

  constructor(
    private readonly records: ShopRecords,
    private readonly hasher: Hasher,
    /** An access token unused for this long stops working. */
    private readonly sessionIdleMs: number,
  ) {}

  /** The active customer of an address; a deleted account holds none. */
  customerByEmail(email: string): Customer | undefined {
    const wanted = emailKey(email);
    if (!wanted) return undefined;
    for (const customer of this.records.customers.values()) {
      if (customer.deletedAt === undefined && emailKey(customer.email) === wanted) return customer;
    }
    return undefined;
  }

  /** The customer of a token; every use keeps the session alive for another idle period. */
  customerForToken(token: string): Customer | undefined {
    const digest = tokenDigest(token);
    const session = this.sessions.get(digest);
    if (!session) return undefined;
    const now = this.records.now();
    if (now - session.lastUsedAt >= this.sessionIdleMs) {
      this.sessions.delete(digest);
      return undefined;
    }
    const customer = this.records.customers.get(session.customerId);
    if (!customer || customer.deletedAt !== undefined) {
      this.sessions.delete(digest);
      return undefined;
    }
    session.lastUsedAt = now;
    return customer;
  }

  private openSession(customer: Customer): string {
    const token = newToken();
    this.sessions.set(tokenDigest(token), { customerId: customer.id, lastUsedAt: this.records.now() });
    return token;
  }

  revoke(token: string): void {
    this.sessions.delete(tokenDigest(token));
  }

  async login(email: string, password: string): Promise<SignedIn | undefined> {
    const customer = this.customerByEmail(email);
    // An unknown email is verified against decoyHash, so a hash check runs whether or not the
    // account exists. The customer test below still refuses the login even if that check should
    // match.
    const matches = await this.hasher.verify(password, customer?.password ?? (await decoyHash));
    if (!customer || !matches) return undefined;
    return { token: this.openSession(customer), customer };
  }

  /** A customer record with a fresh id and the password hashed; not yet one of the shop's. */
  async newCustomer(
    { password, ...profile }: Registration,
    wallet: { enabled: boolean },
    createdAt: number,
  ): Promise<Customer> {
    return {
      ...profile,
      id: this.nextCustomerId++,
      email: profile.email.normalize('NFC').toLowerCase(),
      password: await this.hasher.hash(password),
      walletEnabled: wallet.enabled,
      walletBalanceEur: 0,
      walletEntries: [],
      createdAt,
    };
  }

  async register(registration: Registration): Promise<SignedIn | undefined> {
    // The id is taken before the email is checked, so a refused registration leaves a gap in the
    // customer ids.
    const customer = await this.newCustomer(registration, { enabled: false }, this.records.now());
    // Two registrations of one address may race through the password hashing.
    if (this.customerByEmail(customer.email)) return undefined;
    // No await may come between the check above and this insert, or two registrations could both
    // pass the check.
    this.records.customers.set(customer.id, customer);
    return { token: this.openSession(customer), customer };
  }

  /**
   * Ends an account: the customer can no longer sign in and every session ends, the personal
   * fields are emptied and the e-mail is free again. Orders, invoices and eSIMs stay (tax
   * records, and eSIMs already installed keep working); support conversations are removed.
   */
  async deleteAccount(customer: Customer, password: string): Promise<boolean> {
    if (!(await this.hasher.verify(password, customer.password))) return false;
    if (customer.deletedAt !== undefined) return true;
    const { records } = this;
    Object.assign(customer, {
      deletedAt: records.now(),
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      city: '',
      password: await decoyHash,
    });
    for (const [digest, session] of this.sessions) {
      if (session.customerId === customer.id) this.sessions.delete(digest);
    }
    for (const [id, ticket] of records.tickets) if (ticket.customerId === customer.id) records.tickets.delete(id);
    return true;
  }
}
