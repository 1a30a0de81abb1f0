import type { HttpClient } from './http_types';

/**
 * The browser's fetch: it honours `redirect: "manual"`, so no redirect is followed and none
 * reaches another origin, and it streams the body, so the client can stop reading at its limit.
 */
export function defaultHttpClient(): HttpClient {
  return (url, init) => globalThis.fetch(url, init);
}
