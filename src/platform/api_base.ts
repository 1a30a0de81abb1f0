/** The back-end base URL as configured; a native build needs an absolute one. */
export function resolveApiBase(base: string): string {
  return base;
}
