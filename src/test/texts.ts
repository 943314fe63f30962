// Text maps for tests: a few keys of the interface or reference texts, or a whole file as read.
import type { AstTexts, LngTexts } from "../lang";

/** Interface texts holding only the given keys (the readers give "" for the rest). */
export function someLng(part: Record<string, unknown>): LngTexts {
  return part as unknown as LngTexts;
}

/** Reference texts holding only the given keys. */
export function someAst(part: Record<string, unknown>): AstTexts {
  return part as unknown as AstTexts;
}
