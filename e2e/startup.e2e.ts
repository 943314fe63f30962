import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, launch, phone } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it("starts and shows its first screen with the app name", async () => {
  const { page, context } = await phone(browser);
  await page.goto(baseUrl());
  await expect.poll(() => page.getByText("Vestraly").first().isVisible()).toBe(true);
  await context.close();
});
