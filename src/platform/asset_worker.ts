// The code of the worker that reads bundled files off the main thread. It runs as a script of its
// own (the page builds it from this function's text): nothing outside the function is there.

interface WorkerScope {
  onmessage: ((e: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

/** Answers each message { id, url } with [id, text], or [id, null, why] when the file cannot be read. */
export function assetWorkerMain(scope: WorkerScope): void {
  scope.onmessage = (e) => {
    const { id, url } = e.data as { id: number; url: string };
    fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error("HTTP " + r.status);
        return r.text();
      })
      .then(
        (text) => scope.postMessage([id, text]),
        (err: unknown) => scope.postMessage([id, null, String(err)]),
      );
  };
}
