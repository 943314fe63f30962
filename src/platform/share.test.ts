// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { capacitorShareSheet } from "./share";

const nav = navigator as unknown as { share?: unknown; clipboard?: unknown };
let copied: string[];
beforeEach(() => {
  copied = [];
  // `configurable` lets the next case define the property again and lets the hook below delete it.
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } });
});
afterEach(() => {
  delete nav.share;
  delete nav.clipboard;
  vi.restoreAllMocks();
});

it("uses the browser's share sheet where there is one", async () => {
  const share = vi.fn(async () => {});
  nav.share = share;
  await expect(capacitorShareSheet.shareText("msg link")).resolves.toBe("shared");
  expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: "msg link" }));
  expect(copied).toEqual([]);
});

it("copies the text where the browser has no share sheet, and says so", async () => {
  // With no `navigator.share`, `canShare` answers false, so `shareText` goes on to the clipboard
  // without an error.
  await expect(capacitorShareSheet.shareText("msg link")).resolves.toBe("copied");
  expect(copied).toEqual(["msg link"]);
});

it("leaves it when the user closes the sheet, copies it when the sheet fails", async () => {
  nav.share = async () => {
    // The error's text matches the cancel pattern of `isShareCancel`, so `shareText` returns
    // before the clipboard step.
    throw new DOMException("Share canceled", "AbortError");
  };
  await expect(capacitorShareSheet.shareText("a")).resolves.toBe("cancelled");
  expect(copied).toEqual([]);
  nav.share = async () => {
    // Neither "cancel" nor "abort" occurs here, so this counts as a real failure and the text is
    // copied.
    throw new DOMException("not allowed", "NotAllowedError");
  };
  await expect(capacitorShareSheet.shareText("b")).resolves.toBe("copied");
  expect(copied).toEqual(["b"]);
});

it("never fails, even without a clipboard", async () => {
  // The share function is absent as well, so both ways are closed; the promise still resolves,
  // with "failed", and callers need no catch.
  delete nav.clipboard;
  await expect(capacitorShareSheet.shareText("c")).resolves.toBe("failed");
});
