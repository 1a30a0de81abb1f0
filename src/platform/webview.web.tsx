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

/** What a load ends in: a page written into the frame, or an address the frame opens itself. */
export type LoadedPage = { kind: 'document'; url: string; html: string } | { kind: 'address'; url: string };

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

function isHtml(reply: Response): boolean {
  const type = reply.headers.get('content-type') ?? 'text/html';
  return /^\s*(text\/html|application\/xhtml\+xml)/i.test(type);
}

/**
 * Fetches a page for the frame. A request with headers follows no redirect, so that the
 * token stays with the address it was meant for; a redirect is asked again without them.
 * A page that cannot be fetched (another origin without CORS, no network) or is not HTML
 * is opened by the frame itself at its address, where the browser shows what it can.
 */
export async function fetchPage(load: PageLoad, fetchFn: Fetch = (url, init) => globalThis.fetch(url, init)) {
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
  };
  try {
    let reply = await fetchFn(load.url, init);
    if (reply.type === 'opaqueredirect' || (reply.status >= 300 && reply.status < 400)) {
      reply = await fetchFn(load.url, { ...init, headers: { Accept: 'text/html' }, redirect: 'follow' });
    }
    const url = reply.url !== '' ? reply.url : load.url;
    if (!isHtml(reply)) return { kind: 'address', url } satisfies LoadedPage;
    return { kind: 'document', url, html: await reply.text() } satisfies LoadedPage;
  } catch {
    if (load.method !== 'GET') throw new Error('The page could not be sent.');
    return { kind: 'address', url: load.url } satisfies LoadedPage;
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

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page's HTML with its own address as base and the frame's script ahead of everything. */
export function frameDocument(html: string, url: string): string {
  const head = `<base href="${escapeAttribute(url)}"><script>${frameScript}</script>`;
  const openHead = /<head(\s[^>]*)?>/i.exec(html);
  if (openHead)
    return html.slice(0, openHead.index + openHead[0].length) + head + html.slice(openHead.index + openHead[0].length);
  const openHtml = /<html(\s[^>]*)?>/i.exec(html);
  if (openHtml)
    return html.slice(0, openHtml.index + openHtml[0].length) + head + html.slice(openHtml.index + openHtml[0].length);
  return head + html;
}

interface Shown {
  /** Grows with every page, so that a late load event of an earlier page is not taken for this one. */
  serial: number;
  page: LoadedPage;
}

export function WebFrame(props: WebFrameProps) {
  const { source, onNavigationRequest, onProgress, onPageFinished, onHistoryChange, accessibilityLabel, ref } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const history = useRef<PageLoad[]>([]);
  const latest = useRef(0);
  const mounted = useRef(true);
  const callbacks = useRef({ onNavigationRequest, onProgress, onPageFinished, onHistoryChange });
  useEffect(() => {
    callbacks.current = { onNavigationRequest, onProgress, onPageFinished, onHistoryChange };
  });

  const open = useCallback(async (load: PageLoad, into: 'push' | 'replace') => {
    const serial = ++latest.current;
    callbacks.current.onProgress(10);
    let page: LoadedPage;
    try {
      page = await fetchPage(load);
    } catch {
      // A form that could not be sent leaves the page as it was.
      if (mounted.current && serial === latest.current) callbacks.current.onProgress(100);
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
    setShown({ serial, page });
  }, []);

  useEffect(() => {
    mounted.current = true;
    history.current = [];
    if (source !== undefined) void open({ url: source.uri, method: 'GET', headers: source.headers }, 'push');
    return () => {
      mounted.current = false;
    };
  }, [source, open]);

  useImperativeHandle(ref, () => ({
    reload: () => {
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
    callbacks.current.onProgress(100);
    callbacks.current.onPageFinished?.(shown.page.url);
  };

  const page = shown?.page;
  // Rebuilt only for a new page, not on each progress report the parent re-renders for.
  const frameSource = useMemo(
    () => (page?.kind === 'document' ? frameDocument(page.html, page.url) : page === undefined ? '' : undefined),
    [page],
  );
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
