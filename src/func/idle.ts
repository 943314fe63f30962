// Work for the moments the main thread has nothing else to do.

type IdleScope = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/**
 * Runs `fn` when the main thread is idle, at the latest after `latestMs` (50 ms later where there
 * are no idle callbacks); returns the cancel.
 */
export function whenIdle(fn: () => void, latestMs = 2000): () => void {
  const g = globalThis as IdleScope;
  if (typeof g.requestIdleCallback === "function") {
    const id = g.requestIdleCallback(fn, { timeout: latestMs });
    return () => g.cancelIdleCallback?.(id);
  }
  const t = setTimeout(fn, 50);
  return () => clearTimeout(t);
}
