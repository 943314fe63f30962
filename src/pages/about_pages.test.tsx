// @vitest-environment jsdom
// About and sources: contents, the share text by platform, a copy to the clipboard said in a
// message bar, the privacy link, back to the settings.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { appStatics, appStore, builtIn } from "../store";
import { currentSnackBar } from "../ui/sheet";
import { freshRun } from "../test/setup_store";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { dispatchBack } from "../ui/navigation";
import type { LngTexts } from "../lang";
import { type ShareOutcome } from "../platform/share";
import { installServices } from "../platform/registry";

/**
 * Renders the about and sources pages in a simulated DOM and checks what they show, share and
 * open. The expected strings come from the real language files, so an edit of the texts needs no
 * edit here. Before each test the store, the built-in links and the share service are set afresh:
 * the share stub records each text in `shared` and answers with `outcome`, while the mocked
 * browser launcher pushes links into `launched`.
 */
const launched: string[] = [];
// The factory may run before `launched` is initialised; that does no harm, because the array is
// touched only when a link is opened.
vi.mock("../service/utils", () => ({ launchInBrowser: async (link: string) => void launched.push(link) }));

const { AboutAppPage, shareMessage } = await import("./about_app_page");
const { ThanksPage } = await import("./thanks_page");

type Json = Record<string, any>;
/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const lngOf = (l: string): Json => JSON.parse(readFileSync(resolve(process.cwd(), "public/assets/lang", `${l}_app.json`), "utf8"));

/**
 * Copied before any test changes the links; the cleanup after each test writes these values back
 * into the same `builtIn` object.
 */
const saved = { ...builtIn };
let shared: string[];
let outcome: ShareOutcome;
let lng: Json;
beforeEach(() => {
  freshRun();
  lng = lngOf("en");
  appStatics.LNG = lng as LngTexts;
  appStore.infoLine = "Vestraly · v1.2.3 - Android 14";
  builtIn.storeAndroidLink = "https://store.example/app";
  builtIn.storeIosLink = "";
  builtIn.privacyPolicyLink = "https://example.org/privacy";
  appStore.devicePlatform = "web";
  shared = [];
  outcome = "shared";
  // Emptied in place, because the mocked launcher holds on to this very array.
  launched.length = 0;
  installServices({
    share: {
      shareText: async (t) => {
        // `outcome` is read at the moment of the call, so a test can still change it after the
        // service is installed.
        shared.push(t);
        return outcome;
      },
    },
  });
});
afterEach(() => {
  resetKit();
  Object.assign(builtIn, saved);
  vi.restoreAllMocks();
});

/** The texts of the list's paragraphs and headings, in order. */
function texts(): string[] {
  // Only divs without child elements count, so a wrapper doesn't repeat the text of its children.
  // Empty ones are dropped and one leading line break is cut off.
  return [...screen.getByTestId("page-list").querySelectorAll("div")]
    .filter((d) => d.children.length === 0 && d.textContent !== "")
    .map((d) => d.textContent.replace(/^\n/, ""));
}

/**
 * A line such as "### Terms" is drawn as a heading reading "Terms", so the mark is taken off
 * before comparing.
 */
const shown = (lines: string[]): string[] => lines.map((l) => (l.startsWith("### ") ? l.substring(4) : l));

describe("about page", () => {
  it("shows the about line, the share button, the mission, the privacy button and the terms, in this order", () => {
    render(<AboutAppPage />);
    expect(screen.getByTestId("top-bar").textContent).toBe(lng.aboutApp);
    expect(texts()).toEqual([appStore.infoLine, lng.shareSocial, ...shown(lng.app_mission), lng.privacyPolicy, ...shown(lng.app_terms)]);
    expect(screen.getByTestId("bar-item-settings").getAttribute("aria-current")).toBe("page");
    expect(screen.queryByRole("button", { name: "top" })).toBeNull();
  });

  // The message ends in a colon that leads to the link; without a link it goes alone.
  const alone = () => lng.shareSocialMsg.replace(/:$/, "");
  // The expected texts are functions because `lng` is filled only before each test, after this
  // table has been built. An iOS link that doesn't read as a link counts as none, and the web gets
  // the bare message even when an iOS link is set.
  it.each([
    ["android", "", () => lng.shareSocialMsg + " https://store.example/app"],
    ["ios", "", alone],
    ["ios", "https://apps.example/id1", () => lng.shareSocialMsg + " https://apps.example/id1"],
    ["web", "https://apps.example/id1", alone],
    ["ios", "not a link", alone],
  ])("on %s with the iOS link %j the shared text is the message and the platform's link, if it has one", (platformName, iosLink, expected) => {
    builtIn.storeIosLink = iosLink;
    const text = shareMessage(platformName);
    expect(text).toBe(expected());
    expect(text).not.toMatch(/[:\s]$/);
  });

  it.each(["ru", "en", "de", "es"])("in %s the message alone ends in no label", (code) => {
    appStatics.LNG = lngOf(code) as LngTexts;
    expect(shareMessage("web")).not.toMatch(/[:：\s]$/);
    // An empty message would pass the check on its ending, so a minimum length is asked for too.
    expect(shareMessage("web").length).toBeGreaterThan(10);
  });

  it("a tap on share hands the text to the share sheet; a tap on the privacy button opens the policy", async () => {
    appStore.devicePlatform = "android";
    render(<AboutAppPage />);
    fireEvent.click(screen.getByText(lng.shareSocial));
    expect(shared).toEqual([lng.shareSocialMsg + " https://store.example/app"]);
    fireEvent.click(screen.getByTestId("privacy-button"));
    expect(launched).toEqual(["https://example.org/privacy"]);
    await Promise.resolve();
    expect(currentSnackBar()).toBeUndefined();
  });

  it.each([
    ["copied", true],
    ["shared", false],
    ["cancelled", false],
  ] as const)("a share that ended %s says so in a message bar: %s", async (how, said) => {
    outcome = how;
    render(<AboutAppPage />);
    fireEvent.click(screen.getByText(lng.shareSocial));
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    // Waits one timer turn so that the steps after the share have run; without it the two cases
    // that expect no message could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(currentSnackBar()?.text).toBe(said ? lng.copied_to_clipboard : undefined);
  });
});

describe("sources page", () => {
  it("shows the resources text under its title, without scroll buttons", () => {
    render(<ThanksPage />);
    expect(screen.getByTestId("top-bar").textContent).toBe(lng.srcInfo);
    expect(texts()).toEqual(shown(lng.resources));
    expect(screen.queryByRole("button", { name: "bottom" })).toBeNull();
  });
});

it.each([
  ["about", () => <AboutAppPage />],
  ["sources", () => <ThanksPage />],
])("the %s page's chevron and back key open the settings menu", (_n, page) => {
  const prevs: string[] = [];
  // With navigation replaced the page stays mounted, so the back key still reaches it after the
  // chevron was tapped, and each of the two adds one entry.
  vi.spyOn(navigation, "prevPage").mockImplementation((r) => void prevs.push(r));
  render(page());
  fireEvent.click(within(screen.getByTestId("top-bar")).getByRole("button", { name: "back" }));
  dispatchBack();
  expect(prevs).toEqual(["/settings", "/settings"]);
});
