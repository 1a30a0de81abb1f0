// A web build may be given a base relative to the page, so that one build serves the
// shop from whatever origin and port it is opened at.
export function resolveApiBase(base: string): string {
  const page = globalThis.location?.href;
  return page ? new URL(base, page).toString() : base;
}
