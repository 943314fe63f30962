import type { KeyValueStore } from "./registry";

/** Runs the writes of a store one at a time, in the order they were started. */
export class SerialKeyValueStore implements KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();
  constructor(private readonly inner: KeyValueStore) {}

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }
  getString(key: string): Promise<string | null> {
    return this.inner.getString(key);
  }
  getInt(key: string): Promise<number | null> {
    return this.inner.getInt(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.queue(() => this.inner.setString(key, value));
  }
  setInt(key: string, value: number): Promise<void> {
    return this.queue(() => this.inner.setInt(key, value));
  }
  remove(key: string): Promise<void> {
    return this.queue(() => this.inner.remove(key));
  }
}
