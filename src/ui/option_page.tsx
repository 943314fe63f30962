// What the option pages share: a setting's stored text, the option line's icon, the page rebuild
// and the background step of a switch.
import { useEffect, useReducer, useRef, type ReactElement } from "react";
import { appStore } from "../store";
import { appAccents } from "../func/theme_func";
import { logError } from "../func/log";
import type { ConfigTextKey, ConfigValues } from "../models/cfg_model";
import { SvgIcon } from "./icons";

/** The stored text of a switch's new state. */
export function onOff(b: boolean): "On" | "Off" {
  return b ? "On" : "Off";
}

/** A setting as it stands ("" without a settings record). */
export function cfgValue<K extends ConfigTextKey>(key: K): ConfigValues[K] | "" {
  return appStore.config?.[key] ?? "";
}

/** The 20 by 20 grey icon of an option line. */
export function lineIcon(icon: string): ReactElement {
  return <SvgIcon icon={icon} width={20} height={20} color={appAccents().markGrey} />;
}

/**
 * The page's rebuild: every build reads the settings anew. The returned function may be called
 * after the page has gone (a step that ended later); it then does nothing.
 */
export function usePageRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return () => {
    if (live.current) bump();
  };
}

/** Runs a handler's background step; a failure is logged, the stored setting stays. */
export function inBackground(what: string, step: () => Promise<void>): void {
  void step().catch((e) => logError(what, e));
}
