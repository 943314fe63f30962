// Diagnostics as plain console lines. Secrets never reach here: URLs are redacted by callers.
export function logLine(text: string): void {
  console.log(text);
}

export function logError(what: string, err: unknown): void {
  const msg = err instanceof Error ? err.message : String(err);
  console.warn(`${what}: ${msg}`);
}
