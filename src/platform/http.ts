import { ReplyTooLargeError, type HttpClient, type HttpReply } from './http_types';

const HEADERS_RECEIVED = 2;

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

function parseHeaders(all: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of all.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * The phone's HTTP client. React Native's fetch hands a reply over only once it is read whole,
 * so an endless reply would fill the memory; XMLHttpRequest reports progress while the body
 * arrives and can be aborted, which is how a reply past `maxBytes` is cut off here.
 *
 * The Android build makes OkHttp follow no redirect (a config plugin), so one reaches the client as
 * a 3xx; where a platform still follows one itself, the reply carries
 * the address that answered, so that the client can refuse one from another origin.
 */
export function defaultHttpClient(): HttpClient {
  return (url, init) =>
    new Promise<HttpReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let resolveBody: (body: ArrayBuffer) => void = () => undefined;
      let rejectBody: (error: unknown) => void = () => undefined;
      const body = new Promise<ArrayBuffer>((onBody, onFailure) => {
        resolveBody = onBody;
        rejectBody = onFailure;
      });
      // A body that nobody asks for after the client refused the reply is no unhandled failure.
      body.catch(() => undefined);
      let reply: HttpReply | undefined;
      let finished = false;

      const finish = () => {
        finished = true;
        init.signal.removeEventListener('abort', onAbort);
      };
      const fail = (error: unknown) => {
        if (finished) return;
        finish();
        if (reply === undefined) reject(error);
        else rejectBody(error);
      };
      // Fail first: aborting resets the request and fires its abort event at once.
      const cutOff = () => {
        fail(new ReplyTooLargeError());
        xhr.abort();
      };
      function onAbort() {
        fail(abortError());
        xhr.abort();
      }

      const headersArrived = () => {
        if (reply !== undefined || finished) return;
        // Read now: an abort clears status, headers and address from the request.
        const headers = parseHeaders(xhr.getAllResponseHeaders() ?? '');
        reply = {
          status: xhr.status,
          url: xhr.responseURL ?? '',
          headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
          body: null,
          arrayBuffer: () => body,
        };
        resolve(reply);
        // OkHttp counts progress before it inflates a compressed body, so only a plain one can be bounded.
        const encoding = (headers.get('content-encoding') ?? '').toLowerCase();
        if (Number(headers.get('content-length') ?? 0) > init.maxBytes || !['', 'identity'].includes(encoding)) {
          cutOff();
        }
      };

      xhr.onreadystatechange = () => {
        // React Native sets the answering address only after this event has been dispatched.
        if (xhr.readyState === HEADERS_RECEIVED) void Promise.resolve().then(headersArrived);
      };
      xhr.onprogress = (event) => {
        if (event.loaded > init.maxBytes) cutOff();
      };
      xhr.onload = () => {
        headersArrived();
        if (finished) return;
        const buffer = (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0);
        if (buffer.byteLength > init.maxBytes) return cutOff();
        finish();
        resolveBody(buffer);
      };
      xhr.onerror = () => fail(new TypeError('Network request failed'));
      xhr.ontimeout = () => fail(new TypeError('Network request failed'));
      xhr.onabort = () => fail(abortError());

      xhr.open(init.method, url, true);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
      xhr.setRequestHeader('Accept-Encoding', 'identity');
      if (init.signal.aborted) {
        onAbort();
        return;
      }
      init.signal.addEventListener('abort', onAbort);
      xhr.send(init.body ?? null);
    });
}
