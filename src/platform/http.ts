/** The platform's HTTP client: the fetch of the running JavaScript engine. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export function defaultFetch(): FetchLike {
  return (input, init) => globalThis.fetch(input, init);
}
