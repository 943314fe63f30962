// The text maps of the interface language: LNG (interface), AST (reference), errorText.
import { appLanguages, appStatics, appStore, type TextMap } from "../store";
import { platform } from "../platform/registry";
import { getAppConfig } from "./cfg_func";
import { getAppWeather } from "./saved_func";

/** A language code fit for an asset path: one of the app's languages, else "EN". */
export function safeLangCode(lang: string | undefined | null): string {
  const up = typeof lang === "string" ? lang.toUpperCase() : "";
  return (appLanguages as readonly string[]).includes(up) ? up : "EN";
}

async function loadTextMap(lang: string, suffix: string): Promise<TextMap> {
  const path = "assets/lang/" + safeLangCode(lang).toLowerCase() + suffix;
  const text = await platform.assets.loadText(path);
  const obj: unknown = JSON.parse(text);
  if (obj === null || typeof obj !== "object" || Array.isArray(obj)) throw new TypeError(`${path} is not a JSON object`);
  return obj;
}

/** Rebuilds the result-code messages from the current LNG, in the order -6..0. */
export function rebuildErrorText(): void {
  const lng = appStatics.LNG ?? {};
  const msg = (k: string): string | undefined => (typeof lng[k] === "string" ? lng[k] : undefined);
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
  appStatics.LNG = await loadTextMap(lang, "_app.json");
  rebuildErrorText();
}

export async function getAstData(lang: string): Promise<void> {
  appStatics.AST = await loadTextMap(lang, "_ast.json");
  rebuildErrorText();
}

/** Both text maps of a language, read and checked; nothing in the store changes. */
export async function loadTextData(lang: string): Promise<{ lng: TextMap; ast: TextMap }> {
  const lng = await loadTextMap(lang, "_app.json");
  const ast = await loadTextMap(lang, "_ast.json");
  return { lng, ast };
}

/** Makes loaded text maps the current ones (LNG, AST and the result-code messages together). */
export function useTextData(texts: { lng: TextMap; ast: TextMap }): void {
  appStatics.LNG = texts.lng;
  appStatics.AST = texts.ast;
  rebuildErrorText();
}

/** Loads both text maps of a language; when either fails, the current maps all stay. */
export async function getTextData(lang: string): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useTextData installs the text maps; not a React hook
  useTextData(await loadTextData(lang));
}

/** Start-up: the settings, the cached forecast, then the texts of the chosen language. */
export async function getAppProperties(): Promise<void> {
  await getAppConfig();
  await getAppWeather();
  await getTextData(appStore.config?.lang ?? "EN");
}
