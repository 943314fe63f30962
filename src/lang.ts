// Readers of the loaded text maps, typed by their key tables: an unknown key, a field a record
// lacks or a step into a text does not compile. At run time every step is checked, so a map not
// loaded yet or a file that lacks a value gives "" (or no lines) instead of failing.
import { appStatics } from "./store";
import type { LngTexts } from "./text_schema";
import type { AstTexts } from "./ast_schema";

export type { LngTexts } from "./text_schema";
export type { AstTexts } from "./ast_schema";

/** A map with decimal keys ("1".."30") may also be stepped into by a number. */
type DecimalStep<K> = K extends `${number}` ? number : never;

/** The keys one may step by from a value: list positions, or the keys of a map or record. */
export type StepOf<T> = T extends string ? never : T extends readonly unknown[] ? number : (keyof T & string) | DecimalStep<keyof T>;

/** The value one step below. */
export type At<T, K> = T extends readonly (infer E)[]
  ? E
  : K extends keyof T
    ? T[K]
    : K extends number
      ? { [k in keyof T]: k extends `${number}` ? T[k] : never }[keyof T]
      : never;

/** The steps from a value that lead to a value of type V. */
export type StepTo<T, V> = T extends readonly (infer E)[]
  ? E extends V
    ? number
    : never
  : T extends string
    ? never
    : { [k in keyof T & string]: T[k] extends V ? k | DecimalStep<k> : never }[keyof T & string];

/** The top keys of the interface texts that hold a text. */
export type LngTextKey = StepTo<LngTexts, string>;

/** The top keys of the interface texts that hold a map of texts (e.g. "temperature_list"). */
export type LngMapKey = { [k in keyof LngTexts]: LngTexts[k] extends string | readonly unknown[] ? never : k }[keyof LngTexts];

/** A list of lines of the mark-up, or a list of slides. */
type Lines = readonly string[];

function walk(map: unknown, path: readonly (string | number)[]): unknown {
  let v: unknown = map;
  for (const k of path) {
    if (v === null || typeof v !== "object") return undefined;
    v = (v as Record<string, unknown>)[String(k)];
  }
  return v;
}

/** The value at a path of keys in a text map; undefined where a step is missing. */
export function valueAt<T, A extends StepOf<T>>(map: T | undefined, a: A): At<T, A> | undefined;
export function valueAt<T, A extends StepOf<T>, B extends StepOf<At<T, A>>>(map: T | undefined, a: A, b: B): At<At<T, A>, B> | undefined;
export function valueAt<T, A extends StepOf<T>, B extends StepOf<At<T, A>>, C extends StepOf<At<At<T, A>, B>>>(
  map: T | undefined,
  a: A,
  b: B,
  c: C,
): At<At<At<T, A>, B>, C> | undefined;
export function valueAt(map: unknown, ...path: (string | number)[]): unknown {
  return walk(map, path);
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** A text at a path of the interface texts; undefined when it is missing or not a text. */
export function lngFound<A extends StepTo<LngTexts, string>>(a: A): string | undefined;
export function lngFound<A extends StepOf<LngTexts>, B extends StepTo<At<LngTexts, A>, string>>(a: A, b: B): string | undefined;
export function lngFound<A extends StepOf<LngTexts>, B extends StepOf<At<LngTexts, A>>, C extends StepTo<At<At<LngTexts, A>, B>, string>>(
  a: A,
  b: B,
  c: C,
): string | undefined;
export function lngFound(...path: (string | number)[]): string | undefined {
  const v = walk(appStatics.LNG, path);
  return typeof v === "string" ? v : undefined;
}

/** A text at a path of the interface texts; "" when it is missing or not a text. */
export function lngAt<A extends StepTo<LngTexts, string>>(a: A): string;
export function lngAt<A extends StepOf<LngTexts>, B extends StepTo<At<LngTexts, A>, string>>(a: A, b: B): string;
export function lngAt<A extends StepOf<LngTexts>, B extends StepOf<At<LngTexts, A>>, C extends StepTo<At<At<LngTexts, A>, B>, string>>(
  a: A,
  b: B,
  c: C,
): string;
export function lngAt(...path: (string | number)[]): string {
  return textOf(walk(appStatics.LNG, path));
}

/** A text at a path of the reference texts; "" when it is missing or not a text. */
export function astAt<A extends StepTo<AstTexts, string>>(a: A): string;
export function astAt<A extends StepOf<AstTexts>, B extends StepTo<At<AstTexts, A>, string>>(a: A, b: B): string;
export function astAt<A extends StepOf<AstTexts>, B extends StepOf<At<AstTexts, A>>, C extends StepTo<At<At<AstTexts, A>, B>, string>>(
  a: A,
  b: B,
  c: C,
): string;
export function astAt(...path: (string | number)[]): string {
  return textOf(walk(appStatics.AST, path));
}

/** The name of a setting's value in its map of names (`optionName("theme_list", "Dark")`); "" for no value. */
export function optionName<K extends LngMapKey>(list: K, value: keyof LngTexts[K] | ""): string {
  return value === "" ? "" : textOf(walk(appStatics.LNG, [list, String(value)]));
}

/**
 * The lines of a list of texts at a path of a text map; no lines when it is missing or not a
 * list (entries that are not texts are left out).
 */
export function linesAt<T, A extends StepTo<T, Lines>>(map: T | undefined, a: A): string[];
export function linesAt<T, A extends StepOf<T>, B extends StepTo<At<T, A>, Lines>>(map: T | undefined, a: A, b: B): string[];
export function linesAt<T, A extends StepOf<T>, B extends StepOf<At<T, A>>, C extends StepTo<At<At<T, A>, B>, Lines>>(
  map: T | undefined,
  a: A,
  b: B,
  c: C,
): string[];
export function linesAt(map: unknown, ...path: (string | number)[]): string[] {
  const v = walk(map, path);
  return Array.isArray(v) ? v.filter((l): l is string => typeof l === "string") : [];
}
