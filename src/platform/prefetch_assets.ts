// An asset bundle that can start reading files ahead of their use: the start-up names the
// bundled files its later steps read, and their requests run in parallel with the earlier steps.
// Each prefetched text is handed out once, then forgotten.
import type { AssetBundle } from "./registry";

export class PrefetchingAssets implements AssetBundle {
  private readonly pending = new Map<string, Promise<string>>();

  constructor(private readonly inner: AssetBundle) {}

  /** Starts reading the files that are not being read already. */
  prefetch(paths: readonly string[]): void {
    for (const p of paths) {
      if (this.pending.has(p)) continue;
      const read = this.inner.loadText(p);
      read.catch(() => {}); // reported to the step that asks for it
      this.pending.set(p, read);
    }
  }

  /** Forgets every file read ahead and not asked for (e.g. the texts of a language not chosen). */
  clear(): void {
    this.pending.clear();
  }

  loadText(path: string): Promise<string> {
    const p = this.pending.get(path);
    if (p) {
      this.pending.delete(path);
      return p;
    }
    return this.inner.loadText(path);
  }
}

/** Prefetches through the platform's bundle when it can. */
export function prefetchAssets(assets: AssetBundle, paths: readonly string[]): void {
  if (assets instanceof PrefetchingAssets) assets.prefetch(paths);
}

/** Forgets what the platform's bundle read ahead and nobody asked for. */
export function dropPrefetched(assets: AssetBundle): void {
  if (assets instanceof PrefetchingAssets) assets.clear();
}
