/** Calls `retry` when the browser says the network is back. Gives the function that stops it. */
export function watchConnectionReturn(retry: () => void): () => void {
  const onOnline = () => retry();
  globalThis.addEventListener('online', onOnline);
  return () => globalThis.removeEventListener('online', onOnline);
}
