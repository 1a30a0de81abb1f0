import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebFrameProps } from './webview';

export type { WebFrameHandle, WebFrameProps, WebPageRequest } from './webview';

/**
 * The browser build's web view: a sandboxed frame whose pages the app fetches itself.
 *
 * A frame cannot send headers, and the token must not go into an address, so the first
 * page is fetched with its headers and written into the frame with its own address as base.
 * The frame runs without the app's origin (no `allow-same-origin`), so nothing in the shop's
 * pages can read the app's storage; a small script in each page hands links and forms to
 * the app, which decides on them as the phone's web view does and fetches the next page
 * without headers. Fetches carry no cookies either: nothing a page sets survives it.
 */

/** One page of the frame's history; only the first page carries headers. */
export interface PageLoad {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A form's fields, URL-encoded, for a POST. */
  body?: string;
}

/**
 * What a load ends in: a page written into the frame; an address the frame opens itself; or
 * a form the frame sends itself. In the last two the frame goes on where the app cannot see it.
 */
export type LoadedPage =
  | { kind: 'document'; url: string; html: string }
  | { kind: 'address'; url: string }
  | { kind: 'form'; url: string; body: string };

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** A page the app fetched but cannot show: too large, too slow, or not reachable. */
export class PageLoadError extends Error {
  constructor(readonly reason: 'too_large' | 'timeout' | 'network') {
    super(`The page could not be loaded (${reason}).`);
    this.name = 'PageLoadError';
  }
}

export interface PageLimits {
  /** Bodies longer than this are not read to their end. */
  maxBytes: number;
  /** The whole exchange, last byte included. */
  timeoutMs: number;
}

// A payment or portal page is a few dozen kilobytes; the API client stops at the same size.
export const pageLimits: PageLimits = { maxBytes: 4 * 1024 * 1024, timeoutMs: 45_000 };

/** "scheme://host:port" of an absolute web address, or undefined. */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

function isHtml(reply: Response): boolean {
  const type = reply.headers.get('content-type') ?? 'text/html';
  return /^\s*(text\/html|application\/xhtml\+xml)/i.test(type);
}

async function readText(reply: Response, maxBytes: number): Promise<string> {
  if (Number(reply.headers.get('content-length') ?? 0) > maxBytes) throw new PageLoadError('too_large');
  const reader = reply.body?.getReader();
  if (reader === undefined) {
    const text = await reply.text();
    if (text.length > maxBytes) throw new PageLoadError('too_large');
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new PageLoadError('too_large');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Fetches a page for the frame. Only pages of `ownOrigins` are fetched: a page elsewhere is
 * left to the frame at once, so that it is asked for once, not once by the app and once more
 * by the frame. A request with headers follows no redirect, so that the token stays with the
 * address it was meant for; a redirect is asked again without them. A reply that is not HTML
 * is opened by the frame at its address. Too large, too slow or unreachable: `PageLoadError`.
 */
export async function fetchPage(
  load: PageLoad,
  ownOrigins: readonly string[],
  options: { fetchFn?: Fetch; limits?: PageLimits; signal?: AbortSignal } = {},
): Promise<LoadedPage> {
  const { fetchFn = (url, init) => globalThis.fetch(url, init), limits = pageLimits, signal } = options;
  const origin = originOf(load.url);
  if (origin === undefined || !ownOrigins.includes(origin)) {
    return load.method === 'POST'
      ? { kind: 'form', url: load.url, body: load.body ?? '' }
      : { kind: 'address', url: load.url };
  }
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  const init: RequestInit = {
    method: load.method,
    credentials: 'omit',
    cache: 'no-store',
    headers: {
      ...(load.headers ?? {}),
      Accept: 'text/html,application/xhtml+xml,*/*;q=0.8',
      ...(load.body !== undefined ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: load.body,
    redirect: load.headers !== undefined ? 'manual' : 'follow',
    signal: controller.signal,
  };
  try {
    let reply = await fetchFn(load.url, init);
    if (reply.type === 'opaqueredirect' || (reply.status >= 300 && reply.status < 400)) {
      reply = await fetchFn(load.url, { ...init, headers: { Accept: 'text/html' }, redirect: 'follow' });
    }
    const url = reply.url !== '' ? reply.url : load.url;
    if (!isHtml(reply)) {
      void reply.body?.cancel().catch(() => undefined);
      return { kind: 'address', url };
    }
    return { kind: 'document', url, html: await readText(reply, limits.maxBytes) };
  } catch (error) {
    if (error instanceof PageLoadError) throw error;
    if (timedOut) throw new PageLoadError('timeout');
    if (signal?.aborted) throw error;
    throw new PageLoadError('network');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** The message the frame's script sends for a link or form. */
export interface FrameNavigation {
  type: 'tarvena-navigate';
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}

export function readFrameNavigation(data: unknown): FrameNavigation | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url, method, body } = data as Record<string, unknown>;
  if (type !== 'tarvena-navigate' || typeof url !== 'string') return undefined;
  if (method !== 'GET' && method !== 'POST') return undefined;
  return { type, url, method, body: typeof body === 'string' ? body : undefined };
}

// Runs in each page: links, form submissions (also a script's form.submit()) and in-page
// anchors stay in the frame's hands; everything else is the page's own business.
const frameScript = `(function () {
  function send(url, method, body) {
    parent.postMessage({ type: 'tarvena-navigate', url: url, method: method, body: body }, '*');
  }
  function sameDocument(url) {
    var here = document.baseURI.split('#')[0];
    return url.split('#')[0] === here && url.indexOf('#') >= 0;
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    var url = link.href;
    if (sameDocument(url)) {
      var id = decodeURIComponent(url.slice(url.indexOf('#') + 1));
      var target = document.getElementById(id) || document.getElementsByName(id)[0];
      if (target) target.scrollIntoView();
      return;
    }
    send(url, 'GET');
  });
  function submit(form, submitter) {
    var data;
    try { data = new FormData(form, submitter || undefined); } catch (e) { data = new FormData(form); }
    var fields = new URLSearchParams();
    data.forEach(function (value, key) { if (typeof value === 'string') fields.append(key, value); });
    var named = submitter && submitter.hasAttribute('formmethod') ? submitter.getAttribute('formmethod') : form.getAttribute('method');
    var method = (named || 'get').toLowerCase() === 'post' ? 'POST' : 'GET';
    // A button's formAction is the document's own address (about:srcdoc) when it names none.
    var action = submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
    if (method === 'POST') send(action, 'POST', fields.toString());
    else send(action.split('#')[0].split('?')[0] + '?' + fields.toString(), 'GET');
  }
  document.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    event.preventDefault();
    submit(event.target, event.submitter);
  });
  HTMLFormElement.prototype.submit = function () { submit(this, null); };
})();`;

/**
 * The page's HTML with its own address as base and the frame's script ahead of everything
 * in its head, placed by the browser's own HTML parser, so that a "<head>" in a comment, a
 * script or an attribute cannot take them in.
 */
export function frameDocument(html: string, url: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const base = page.createElement('base');
  base.setAttribute('href', url);
  const script = page.createElement('script');
  script.textContent = frameScript;
  page.head.prepend(base, script);
  const doctype = page.doctype === null ? '' : new XMLSerializer().serializeToString(page.doctype);
  return doctype + page.documentElement.outerHTML;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A document that sends a form's fields to `url` by itself: the frame's own POST, beyond the app. */
export function formDocument(url: string, body: string): string {
  const fields = [...new URLSearchParams(body)]
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return `<!DOCTYPE html><html><body><form method="post" action="${escapeHtml(url)}">${fields}</form><script>document.forms[0].submit();</script></body></html>`;
}

interface Shown {
  /** Grows with every page, so that a late load event of an earlier page is not taken for this one. */
  serial: number;
  page: LoadedPage;
}

export function WebFrame(props: WebFrameProps) {
  const { source, accessibilityLabel, ref } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const history = useRef<PageLoad[]>([]);
  // A page that could not be loaded, for a reload to try again.
  const failed = useRef<{ load: PageLoad; into: 'push' | 'replace' } | undefined>(undefined);
  const latest = useRef(0);
  const mounted = useRef(true);
  const download = useRef<AbortController | undefined>(undefined);
  // Load events of the frame now shown: a second one means its page moved on by itself.
  const loads = useRef(0);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  // The shop's own pages (and the app's) are fetched; any other site is left to the frame.
  const ownOrigins = useMemo(
    () =>
      [source === undefined ? undefined : originOf(source.uri), originOf(window.location.href)].filter(
        (origin): origin is string => origin !== undefined,
      ),
    [source],
  );

  const open = useCallback(
    async (load: PageLoad, into: 'push' | 'replace') => {
      const serial = ++latest.current;
      // The latest load wins; whatever an earlier one is still reading is of no use.
      download.current?.abort();
      const controller = new AbortController();
      download.current = controller;
      failed.current = undefined;
      callbacks.current.onProgress(10);
      let page: LoadedPage;
      try {
        page = await fetchPage(load, ownOrigins, { signal: controller.signal });
      } catch {
        if (!mounted.current || serial !== latest.current) return;
        failed.current = { load, into };
        callbacks.current.onProgress(100);
        callbacks.current.onLoadFailed?.();
        return;
      }
      if (!mounted.current || serial !== latest.current) return;
      if (into === 'push') {
        // The first page keeps its headers for a reload; a later one is asked again plainly
        // where it ended, so that going back to a form's answer does not send the form again.
        history.current.push(history.current.length === 0 ? load : { url: page.url, method: 'GET' });
      }
      callbacks.current.onHistoryChange?.(history.current.length > 1);
      callbacks.current.onProgress(70);
      loads.current = 0;
      setShown({ serial, page });
      if (page.kind !== 'document') callbacks.current.onLeftControl?.();
    },
    [ownOrigins],
  );

  useEffect(() => {
    mounted.current = true;
    history.current = [];
    if (source !== undefined) void open({ url: source.uri, method: 'GET', headers: source.headers }, 'push');
    return () => {
      mounted.current = false;
      // Closing the screen ends the download too.
      download.current?.abort();
    };
  }, [source, open]);

  useImperativeHandle(ref, () => ({
    reload: () => {
      const retry = failed.current;
      if (retry !== undefined) return void open(retry.load, retry.into);
      const current = history.current.at(-1);
      if (current !== undefined) void open(current, 'replace');
    },
    goBack: () => {
      if (history.current.length < 2) return;
      history.current.pop();
      const previous = history.current.at(-1);
      if (previous !== undefined) void open(previous, 'replace');
    },
  }));

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const navigation = readFrameNavigation(event.data);
      if (navigation === undefined) return;
      if (!callbacks.current.onNavigationRequest(navigation.url)) return;
      void open({ url: navigation.url, method: navigation.method, body: navigation.body }, 'push');
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [open]);

  const onLoad = () => {
    if (shown === undefined || shown.serial !== latest.current) return;
    loads.current += 1;
    if (loads.current === 1) {
      callbacks.current.onProgress(100);
      if (shown.page.kind === 'document') callbacks.current.onPageFinished?.(shown.page.url);
      return;
    }
    // A script, a meta refresh or a form the script did not see moved the page on: the app
    // cannot know its address.
    if (shown.page.kind === 'document' && loads.current === 2) callbacks.current.onLeftControl?.();
  };

  const page = shown?.page;
  // Rebuilt only for a new page, not on each progress report the parent re-renders for.
  const frameSource = useMemo(() => {
    if (page === undefined) return '';
    if (page.kind === 'document') return frameDocument(page.html, page.url);
    if (page.kind === 'form') return formDocument(page.url, page.body);
    return undefined;
  }, [page]);
  return (
    <View style={styles.fill}>
      <iframe
        // A new frame per page: the load event then belongs to that page alone.
        key={shown?.serial ?? 0}
        ref={frame}
        title={accessibilityLabel}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        srcDoc={frameSource}
        src={page?.kind === 'address' ? page.url : undefined}
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}

/** Drops the frame's cookies: it keeps none (its fetches omit them), so there is nothing to do. */
export async function clearCookies(): Promise<void> {}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
