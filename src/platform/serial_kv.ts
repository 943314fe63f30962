/*
 * Wraps a store so that its writes wait for one another while its reads go straight through. A
 * read made while a write is still queued can return the older value, so await the write first.
 */
import type { KeyValueStore } from "./registry";
import { SerialQueue } from "../func/serial_queue";

/** Runs the writes of a store one at a time, in the order they were started. */
export class SerialKeyValueStore implements KeyValueStore {
  /**
   * One queue for all keys and all three kinds of write.
   */
  private readonly writes = new SerialQueue();
  readonly subscribeExternal?: (fn: (key: string) => void) => () => void;
  constructor(private readonly inner: KeyValueStore) {
    // Stays undefined when the inner store has none, so callers can still test for it.
    if (inner.subscribeExternal) this.subscribeExternal = (fn) => inner.subscribeExternal!(fn);
  }

  getString(key: string): Promise<string | null> {
    return this.inner.getString(key);
  }
  getInt(key: string): Promise<number | null> {
    return this.inner.getInt(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.writes.run(() => this.inner.setString(key, value));
  }
  setInt(key: string, value: number): Promise<void> {
    return this.writes.run(() => this.inner.setInt(key, value));
  }
  remove(key: string): Promise<void> {
    return this.writes.run(() => this.inner.remove(key));
  }
}
