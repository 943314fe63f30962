import { platform } from "../platform/registry";
import { logError } from "./log";

/** Keeps an unreadable stored text under key + ".bad" before anything overwrites it. */
export async function keepBadText(key: string, text: string): Promise<void> {
  try {
    await platform.kv.setString(key + ".bad", text);
  } catch (e) {
    logError(`keeping the unreadable "${key}" failed`, e);
  }
}

/** Reads a text key; a failing read is logged and reads as nothing. */
export async function readTextKey(key: string): Promise<string | null> {
  try {
    return await platform.kv.getString(key);
  } catch (e) {
    logError(`reading "${key}" failed`, e);
    return null;
  }
}
