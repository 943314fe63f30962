// Work for the moments the main thread has nothing else to do.

/** Runs `fn` when the main thread is idle (at the latest after two seconds; 50 ms later without idle callbacks). */
export function whenIdle(fn: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (typeof g.requestIdleCallback === "function") g.requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 50);
}
