// An asset bundle that can start reading files ahead of their use: the start-up names the
// bundled files its later steps read, and their requests run in parallel with the earlier steps.
// Each prefetched text is handed out once, then forgotten. Files already held in memory (`held`,
// the start bundle) are taken from there, read ahead or not. With a background reader (a worker)
// the other files are read off the main thread; a file it cannot read is read by the bundle
// itself, and that read's failure is the one the step sees.
import type { AssetBundle } from "./registry";

/** A path of the app's bundle: under assets/, no way up or out. */
export function isAssetPath(path: string): boolean {
  return /^assets\/[A-Za-z0-9_\-/.]+$/.test(path) && !path.includes("..");
}

/** Reads bundled files off the main thread; a read it cannot make rejects. */
export interface BackgroundReader {
  read(path: string): Promise<string>;
  /** Ends it; reads still waiting reject. */
  close(): void;
}

export class PrefetchingAssets implements AssetBundle {
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly inner: AssetBundle,
    private background?: BackgroundReader,
    /** A file's text when it is held in memory, else undefined. */
    private readonly held?: (path: string) => Promise<string | undefined>,
  ) {}

  /** Starts reading the files that are not being read already. */
  prefetch(paths: readonly string[]): void {
    for (const p of paths) {
      if (this.pending.has(p)) continue;
      const bg = this.background;
      const read = this.fromHeld(p, () => (bg ? bg.read(p).catch(() => this.inner.loadText(p)) : this.inner.loadText(p)));
      read.catch(() => {}); // reported to the step that asks for it
      this.pending.set(p, read);
    }
  }

  /** Forgets every file read ahead and not asked for (e.g. the texts of a language not chosen), and ends the background reader. */
  clear(): void {
    this.pending.clear();
    const bg = this.background;
    this.background = undefined;
    // ended in a task of its own, not inside the loader's last step
    if (bg) setTimeout(() => bg.close(), 0);
  }

  loadText(path: string): Promise<string> {
    const p = this.pending.get(path);
    if (p) {
      this.pending.delete(path);
      return p;
    }
    return this.fromHeld(path, () => this.inner.loadText(path));
  }

  private async fromHeld(path: string, read: () => Promise<string>): Promise<string> {
    const text = this.held && (await this.held(path).catch(() => undefined));
    return text ?? read();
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
