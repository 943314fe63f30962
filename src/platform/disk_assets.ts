import type { AssetBundle } from "./registry";
import { readFile } from "node:fs/promises";
import { join, normalize } from "node:path";

/** Asset bundle reading the files under public/ from disk (Node only). */
export class DiskAssetBundle implements AssetBundle {
  constructor(readonly rootDir: string) {}
  async loadText(path: string): Promise<string> {
    const rel = normalize(path);
    if (rel.startsWith("..") || rel.startsWith("/")) throw new Error(`bad asset path: ${path}`);
    return readFile(join(this.rootDir, rel), "utf8");
  }
}
