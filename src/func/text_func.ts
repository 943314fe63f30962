// The text maps of the interface language: LNG (interface), AST (reference), errorText.
import { appLanguages, appStatics, appStore } from "../store";
import { lngFound, type AstTexts, type LngTexts } from "../lang";
import { platform } from "../platform/registry";
import { getAppConfig } from "./cfg_func";
import { getAppWeather } from "./saved_func";

/** A language code fit for an asset path: one of the app's languages, else "EN". */
export function safeLangCode(lang: string | undefined | null): string {
  const up = typeof lang === "string" ? lang.toUpperCase() : "";
  return (appLanguages as readonly string[]).includes(up) ? up : "EN";
}

// The files are checked against their key tables by the tests; here only their being an object.
async function loadTextMap<T extends LngTexts | AstTexts>(lang: string, suffix: string): Promise<T> {
  const path = "assets/lang/" + safeLangCode(lang).toLowerCase() + suffix;
  const text = await platform.assets.loadText(path);
  const obj: unknown = JSON.parse(text);
  if (obj === null || typeof obj !== "object" || Array.isArray(obj)) throw new TypeError(`${path} is not a JSON object`);
  return obj as T;
}

/** Rebuilds the result-code messages from the current LNG, in the order -6..0. */
export function rebuildErrorText(): void {
  const msg = lngFound;
  const m = new Map<string, string | undefined>();
  m.set("-6", msg("error_city_null"));
  m.set("-5", msg("error_socket"));
  m.set("-4", msg("error_unknown"));
  m.set("-3", msg("error_timeout"));
  m.set("-2", msg("error_server"));
  m.set("-1", msg("error_no_internet"));
  m.set("0", "OK");
  appStatics.errorText = m;
}

export async function getLangData(lang: string): Promise<void> {
  appStatics.LNG = await loadTextMap<LngTexts>(lang, "_app.json");
  rebuildErrorText();
}

export async function getAstData(lang: string): Promise<void> {
  appStatics.AST = await loadTextMap<AstTexts>(lang, "_ast.json");
  rebuildErrorText();
}

/** Both text maps of a language, read and checked; nothing in the store changes. */
export async function loadTextData(lang: string): Promise<{ lng: LngTexts; ast: AstTexts }> {
  const lng = await loadTextMap<LngTexts>(lang, "_app.json");
  const ast = await loadTextMap<AstTexts>(lang, "_ast.json");
  return { lng, ast };
}

/** Bumped whenever both text maps are replaced (a language change). */
let textsGeneration = 0;

/** Makes loaded text maps the current ones (LNG, AST and the result-code messages together). */
export function useTextData(texts: { lng: LngTexts; ast: AstTexts }): void {
  textsGeneration += 1;
  appStatics.LNG = texts.lng;
  appStatics.AST = texts.ast;
  rebuildErrorText();
}

/** Loads both text maps of a language; when either fails, the current maps all stay. */
export async function getTextData(lang: string): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useTextData installs the text maps; not a React hook
  useTextData(await loadTextData(lang));
}

/** The reference texts the start-up left for later: their language, and their one read once asked for. */
let reference: { lang: string; generation: number; read?: Promise<void> } | undefined;

/**
 * The loader's step: the settings, the cached forecast, then the interface texts of the chosen
 * language. The reference texts (AST) are left for `readReferenceTexts`: nothing before the
 * first screen shows them.
 */
export async function getStartupProperties(): Promise<void> {
  reference = undefined;
  await getAppConfig();
  await getAppWeather();
  const lang = appStore.config?.lang ?? "EN";
  await getLangData(lang);
  reference = { lang, generation: textsGeneration };
}

/**
 * Reads the reference texts of the start-up's language, once: every call gets the same read, and
 * it rejects when the file cannot be read or is not an object (AST stays as it was). A language
 * change in the meantime brought its own texts; the read then leaves them.
 */
export function readReferenceTexts(): Promise<void> {
  const r = reference;
  if (!r) return Promise.resolve();
  r.read ??= loadTextMap<AstTexts>(r.lang, "_ast.json").then((ast) => {
    if (r.generation === textsGeneration) appStatics.AST = ast;
  });
  return r.read;
}

/** The settings, the cached forecast, then both text maps of the chosen language. */
export async function getAppProperties(): Promise<void> {
  await getStartupProperties();
  await readReferenceTexts();
}
