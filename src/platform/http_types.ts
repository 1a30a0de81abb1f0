/** One request as the client hands it to the platform's HTTP client. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** The client follows no redirect itself; browsers and undici honour this, React Native ignores it. */
  redirect: 'manual';
  /** The most the client reads of a body; a platform client that cannot stream must stop there. */
  maxBytes: number;
}

/** What the client reads of a reply: the part of a fetch Response it needs. */
export interface HttpReply {
  readonly status: number;
  /** The address that answered, after any redirect the platform followed; empty when unknown. */
  readonly url: string;
  /** "opaqueredirect" when a browser stopped at a redirect. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  /** Absent where the platform cannot stream a body; it is then read whole. */
  readonly body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The platform's HTTP client: fetch, or anything of its shape. */
export type HttpClient = (url: string, init: HttpRequest) => Promise<HttpReply>;

/** Raised by a platform client that stopped reading a body at `maxBytes`. */
export class ReplyTooLargeError extends Error {
  constructor() {
    super('reply too large');
    this.name = 'ReplyTooLargeError';
    Object.setPrototypeOf(this, ReplyTooLargeError.prototype);
  }
}
