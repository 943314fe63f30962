/*
 * Drives the browser branch of requestPortrait through a fake global screen, checking that a
 * granted lock gives true and that refusals or missing parts give false without a rejection.
 */
import { afterEach, expect, it, vi } from "vitest";
import { requestPortrait } from "./orientation";

vi.spyOn(console, "log").mockImplementation(() => {});
const g = globalThis as { screen?: unknown };
afterEach(() => {
  delete g.screen;
});

it("asks the browser for portrait where it can", async () => {
  const lock = vi.fn(async () => {});
  g.screen = { orientation: { lock } };
  await expect(requestPortrait()).resolves.toBe(true);
  expect(lock).toHaveBeenCalledWith("portrait");
});

it.each([
  ["refuses", { orientation: { lock: async () => Promise.reject(new DOMException("not supported", "NotSupportedError")) } }],
  [
    "throws at once",
    {
      orientation: {
        // Throws before any promise exists, unlike the rejection above; the try block in
        // requestPortrait turns both into false.
        lock: () => {
          throw new Error("no");
        },
      },
    },
  ],
  ["has no lock", { orientation: {} }],
  ["has no screen orientation", {}],
])("changes nothing and never fails when the browser %s", async (_n, screen) => {
  g.screen = screen;
  await expect(requestPortrait()).resolves.toBe(false);
});
