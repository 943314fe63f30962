/*
 * Starts three writes without waiting between them, the first slow and the second failing, and
 * checks that the last value started is the one stored.
 */
import { expect, it } from "vitest";
import { SerialKeyValueStore } from "./serial_kv";
import { MemoryKeyValueStore } from "./fakes";

it("runs writes one at a time in the order started, even when the first is slow or fails", async () => {
  const inner = new MemoryKeyValueStore();
  let calls = 0;
  const order: string[] = [];
  // Inherits everything else from `inner`; only `setString` is replaced.
  const slowFirst = Object.assign(Object.create(inner), {
    async setString(key: string, value: string) {
      calls++;
      // Without the queue, "new" would be stored during this wait and then overwritten by "old".
      if (calls === 1) await new Promise((r) => setTimeout(r, 20));
      if (calls === 2) throw new Error("disk full");
      order.push(value);
      await inner.setString(key, value);
    },
  });
  const s = new SerialKeyValueStore(slowFirst);
  const a = s.setString("config", "old");
  const b = s.setString("config", "broken");
  const c = s.setString("config", "new");
  await a;
  await expect(b).rejects.toThrow("disk full");
  await c;
  expect(order).toEqual(["old", "new"]);
  expect(await inner.getString("config")).toBe("new");
});
