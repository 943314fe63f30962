// The city pages in the built app: a built-in city chosen by country, the favourites and their
// limit, own cities added by coordinates and by the device location, chosen, edited on their
// card and deleted, failed zone lookups, refused coordinates, and all of it after a reload.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { baseUrl, launch, phone, type PhoneOptions } from "./browser";
import { FAKE_ZONES, FakeTimezoneDb, LOOPBACK_TIMEZONEDB_PORT, TIMEZONE_PATH } from "./fake_timezonedb";
import { startProbe } from "./loopback_fake";

const NOW = Date.UTC(2026, 6, 15, 9, 0); // 15 July 2026: summer time in Berlin, winter in Sydney
/**
 * The fake gets the same fixed time as the page, so both sides agree on which zones keep summer
 * time.
 */
const fake = new FakeTimezoneDb({ now: () => NOW });
/** Stops this file's probe listener, if it started one. */
let stopProbe: (() => Promise<void>) | undefined;
let browser: Browser;

// The fake listens before any page exists, so a lookup made by the app finds its port open.
beforeAll(async () => {
  await fake.start(LOOPBACK_TIMEZONEDB_PORT);
  stopProbe = await startProbe();
  browser = await launch();
});
// The optional calls matter when the setup failed half way: the browser or the probe may then be
// undefined, and the rest must still be stopped.
afterAll(async () => {
  await browser?.close();
  await fake.stop();
  await stopProbe?.();
});
// The fake is shared by all tests of the file, so each one starts from the same state: held
// replies let go, normal answers, Berlin as the zone. The request list is emptied in place,
// because the tests compare absolute counts such as "one request so far".
beforeEach(() => {
  fake.release();
  fake.mode = { kind: "ok" };
  fake.zoneAt = () => FAKE_ZONES.berlin;
  fake.requests.length = 0;
});

/**
 * The settings as the app stores them, in one JSON string. Keys in over replace the defaults. The
 * language is fixed to English because the tests compare visible texts.
 */
const config = (over: Record<string, unknown> = {}) => JSON.stringify({ lang: "EN", intro: "Off", weather: "Off", notifications: "Off", ...over });

/**
 * Starts the app in a context of its own, so no stored cities or favourites pass from one test to
 * the next. The options may replace the clock and the time zone, but storage is merged after them:
 * a caller's keys are added to the default config and cityId instead of dropping both. The
 * returned close ends the whole context, not just the page.
 */
async function start(opts: PhoneOptions = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await phone(browser, {
    now: NOW,
    timezoneId: "Europe/Berlin",
    ...opts,
    storage: { config: config(), cityId: "40", ...opts.storage },
  });
  await page.goto(baseUrl());
  await onRoute(page, "/main");
  return { page, close: () => context.close() };
}

/** Waits until the page of the route is the one shown. */
async function onRoute(page: Page, route: string): Promise<void> {
  // Two waits in this order: first the wanted page has to appear, with a long limit because this
  // also covers the app's start, then the page being left has to go. During a transition both are
  // in the document, and a step taken then could hit the wrong one.
  await expect.poll(() => page.locator(`[data-testid="page"][data-route="${route}"]`).count(), { timeout: 20000 }).toBe(1);
  await expect.poll(() => page.locator('[data-testid="page"]').count()).toBe(1);
}

/**
 * Gives a locator, which is looked up again at each use. One kept in a variable therefore follows
 * the app to the next page and does not stay tied to the page it was made on.
 */
function shown(page: Page) {
  return page.locator('[data-testid="page"]').last();
}

async function title(page: Page): Promise<string> {
  return (await shown(page).getByRole("heading").innerText()).trim();
}

/** From the settings menu to one of the city pages. */
async function openFromSettings(page: Page, entry: string, route: string): Promise<void> {
  // Needs a page that shows the bottom bar; the favourites test calls it straight from the cities
  // page.
  await shown(page).getByTestId("bar-item-settings").click();
  await onRoute(page, "/settings");
  await shown(page).getByText(entry, { exact: true }).first().click();
  await onRoute(page, route);
}

/** From the settings menu to the form of a new own city. */
async function openAddForm(page: Page): Promise<void> {
  await openFromSettings(page, "My cities", "/new_cities");
  await shown(page).getByTestId("add-city").click();
  await onRoute(page, "/form_add_city");
}

/**
 * The key goes in as an argument because the function runs in the browser, where variables of this
 * file do not exist. The result is null for a key that was never written.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem("CapacitorStorage." + k), key);
}

async function storedJson<T>(page: Page, key: string): Promise<T | undefined> {
  const t = await stored(page, key);
  return t === null ? undefined : (JSON.parse(t) as T);
}

/**
 * The favourites are a field of the config entry, not an entry of their own. Before the first star
 * the field may be absent, which counts as an empty list.
 */
async function favouriteIds(page: Page): Promise<number[]> {
  return (await storedJson<{ favoriteCities: number[] }>(page, "config"))?.favoriteCities ?? [];
}

/**
 * Finds the row by its whole name, so a name that merely contains the text does not match. After a
 * renaming the row has to be looked up by the new name.
 */
function cityRow(page: Page, name: string) {
  return shown(page)
    .locator('[data-testid="radio-line"]')
    .filter({ has: page.getByTestId("city-name").getByText(name, { exact: true }) });
}

/**
 * Reads the newest message, as an earlier bar may still be on screen. The time-out test passes a
 * longer limit, since its message comes only after 15 s.
 */
async function snack(page: Page, timeout = 5000): Promise<string> {
  const bar = page.getByTestId("snack-bar");
  await expect.poll(() => bar.count(), { timeout }).toBeGreaterThan(0);
  return (await bar.last().innerText()).trim();
}

/** Waits until no popup is open or closing. */
async function noPopup(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId("popup").count()).toBe(0);
}

/** Answers the open question with OK. */
async function answerOk(page: Page): Promise<void> {
  await page.getByTestId("answer-ok").click();
  await noPopup(page);
}

/** Opens a row's menu and gives its entries. */
async function openMenu(page: Page, name: string): Promise<string[]> {
  // A popup that is still closing could take the tap meant for the row, so it has to be gone
  // first.
  await noPopup(page);
  await cityRow(page, name).getByTestId("city-name").click();
  await expect.poll(() => page.getByTestId("menu-item").count()).toBeGreaterThan(0);
  return page.getByTestId("menu-item").allInnerTexts();
}

/**
 * Waits for the menu to leave, so the next step does not act on a page still covered by it.
 */
async function pickMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId("menu-item").getByText(entry, { exact: true }).click();
  await expect.poll(() => page.getByTestId("menu-item").count()).toBe(0);
}

function field(page: Page, testId: string) {
  return shown(page).getByTestId(testId).locator("input");
}

/**
 * Without a name the name field is left alone. The city card relies on this: it has one field per
 * language (name-EN, name-DE) in place of the single one.
 */
async function fillForm(page: Page, lat: string, lon: string, name?: string): Promise<void> {
  await field(page, "latitude").fill(lat);
  await field(page, "longitude").fill(lon);
  if (name !== undefined) await field(page, "city-name-field").fill(name);
}

/**
 * An own city as kept under the key "cities". The offset utc is in minutes without summer time: 60
 * for UTC+1, 600 for UTC+10. lang holds the name by language code.
 */
interface StoredCity {
  id: number;
  owid: number;
  zone: string;
  cabr: string;
  st: string;
  lon: number;
  lat: number;
  utc: number;
  lang: Record<string, string>;
}

describe("built-in cities", () => {
  it("a city chosen by country is current, stored, and heads the day view", async () => {
    const { page, close } = await start();
    await openFromSettings(page, "Choose from the built-in list", "/countries");
    expect(await title(page)).toMatch(/^Countries \(\d+\), cities \(\d+\)$/);

    const list = shown(page).getByTestId("countries-list");
    // Scrolls before the offset is read. The tap would otherwise scroll the row into view itself,
    // and the offset noted beforehand would not be the place the user left.
    await shown(page).locator('[data-testid="country-line"][data-code="DE"]').scrollIntoViewIfNeeded();
    const offset = await list.evaluate((el) => el.scrollTop);
    await shown(page).locator('[data-testid="country-line"][data-code="DE"]').click();
    await onRoute(page, "/cities");
    expect(await title(page)).toMatch(/^Germany \(\d+\)$/);

    // The capital is underlined; the coordinates carry º and the standard offset.
    const berlin = cityRow(page, "Berlin");
    expect(await berlin.getByTestId("city-name").getAttribute("data-capital")).toBe("true");
    expect(await berlin.getByTestId("city-second").innerText()).toMatch(/^52\.\d{4}ºN, 13\.\d{4}ºE, UTC\+1$/);
    expect(await cityRow(page, "Munich").getByTestId("city-name").getAttribute("data-capital")).toBe("false");

    await berlin.getByTestId("city-name").click();
    await expect.poll(() => berlin.getByRole("radio").getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => stored(page, "cityId")).toBe("4");
    // The page stays; its back arrow leads to the countries, at the place where the user left them.
    await shown(page).getByTestId("bar-back").click();
    await onRoute(page, "/countries");
    // Precision -1 allows a difference of less than 5 pixels, so rounding of the scroll position
    // does not fail the test.
    await expect
      .poll(() =>
        shown(page)
          .getByTestId("countries-list")
          .evaluate((el) => el.scrollTop),
      )
      .toBeCloseTo(offset, -1);

    await shown(page).getByTestId("bar-item-home").click();
    await onRoute(page, "/main");
    expect(await shown(page).getByTestId("city-line").innerText()).toContain("Berlin");
    await close();
  });

  it("favourites: up to seven by the star, the eighth refused, removed again, and kept after a reload", async () => {
    const { page, close } = await start();
    await openFromSettings(page, "Choose from the built-in list", "/countries");
    await shown(page).locator('[data-testid="country-line"][data-code="DE"]').click();
    await onRoute(page, "/cities");
    const stars = shown(page).getByTestId("favorite-star");
    // Each star has to show as pressed before the next is tapped, so the eighth tap below surely
    // meets a full list of seven.
    for (let i = 0; i < 7; i++) {
      await stars.nth(i).click();
      await expect.poll(() => stars.nth(i).getAttribute("aria-pressed")).toBe("true");
    }
    await expect.poll(() => favouriteIds(page).then((l) => l.length)).toBe(7);
    const seven = await favouriteIds(page);

    await stars.nth(7).click();
    const message = page.getByTestId("error-message");
    await expect.poll(() => message.count()).toBe(1);
    expect((await message.innerText()).trim()).toBe("The number of favourite cities is limited to 7 !");
    expect(await stars.nth(7).getAttribute("aria-pressed")).toBe("false");
    await page.getByTestId("error-close").click();
    await noPopup(page);
    // The refusal must leave the stored list as it was, in content and order, not just keep its
    // length at seven.
    expect(await favouriteIds(page)).toEqual(seven);

    // A filled star on the cities page takes the city off at once.
    await stars.nth(0).click();
    await expect.poll(() => favouriteIds(page).then((l) => l.length)).toBe(6);

    await openFromSettings(page, "Favourite cities", "/favorite_cities");
    expect(await title(page)).toBe("Favourite cities (6/7)");
    const names = await shown(page).getByTestId("city-name").allInnerTexts();
    expect(names).toHaveLength(6);
    // The names must already stand in plain character order. The copy is needed: sorting names
    // itself would reorder the list it is compared with, and the check could not fail.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);

    // Its star asks first.
    const firstName = names[0];
    await cityRow(page, firstName).getByTestId("favorite-star").click();
    expect((await page.getByTestId("question").innerText()).trim()).toBe(`${firstName} ?`);
    await answerOk(page);
    await expect.poll(() => shown(page).getByTestId("city-name").count()).toBe(5);
    expect(await title(page)).toBe("Favourite cities (5/7)");
    await expect.poll(() => favouriteIds(page).then((l) => l.length)).toBe(5);

    // A tap on a row asks, then makes the city current.
    const other = names[1];
    // The second name is still listed, as only the first was removed above.
    await cityRow(page, other).getByTestId("city-name").click();
    await answerOk(page);
    await expect.poll(() => cityRow(page, other).getByRole("radio").getAttribute("aria-checked")).toBe("true");

    const kept = await favouriteIds(page);
    // The start values are seeded by a script that runs on every load, but it leaves a mark in
    // sessionStorage, which survives a reload. So the second load keeps what the app has written,
    // and the checks below see the app's own data.
    await page.reload();
    await onRoute(page, "/main");
    await openFromSettings(page, "Favourite cities", "/favorite_cities");
    expect(await title(page)).toBe("Favourite cities (5/7)");
    expect(await favouriteIds(page)).toEqual(kept);
    expect(await cityRow(page, other).getByRole("radio").getAttribute("aria-checked")).toBe("true");
    await close();
  });
});

describe("own cities", () => {
  it("added by coordinates with the zone's standard offset, chosen, edited on the card, deleted, and kept after a reload", async () => {
    const { page, close } = await start();
    await openFromSettings(page, "My cities", "/new_cities");
    expect(await title(page)).toBe("My cities (0/7)");
    await shown(page).getByTestId("add-city").click();
    await onRoute(page, "/form_add_city");

    // In July Berlin keeps summer time: the service says UTC+2, the city keeps UTC+1.
    fake.zoneAt = () => ({ ...FAKE_ZONES.berlin, summer: { ...FAKE_ZONES.berlin.summer!, now: true } });
    // The blanks around the name are deliberate: the stored city below has to carry "Testtown"
    // without them, in all four languages.
    await fillForm(page, "52.52", "13.405", "  Testtown ");
    // A double tap saves once.
    fake.mode = { kind: "hold" };
    const save = shown(page).getByTestId("save-city");
    // Both clicks are sent in one call inside the page, one directly after the other. Two clicks
    // from the test would each wait until the button can be used, and so leave a gap between them.
    await save.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    // The first request has to reach the fake before the release, or there would be no held reply
    // to let go. The mode goes back to normal first, so later lookups are answered at once.
    await expect.poll(() => fake.requests.length).toBe(1);
    fake.mode = { kind: "ok" };
    fake.release();
    await onRoute(page, "/new_cities");
    // Counted again after the save has ended, so a second request that was merely late would show
    // here.
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].path).toBe(TIMEZONE_PATH);
    expect(fake.requests[0].query).toMatchObject({ format: "json", by: "position", lat: "52.52", lng: "13.405" });

    let cities = (await storedJson<StoredCity[]>(page, "cities"))!;
    // The whole record is compared, so an extra or missing field fails too. The typed coordinates
    // are stored as numbers, and utc is 60 although the service reports 120 minutes for July.
    expect(cities).toEqual([
      {
        id: 900000,
        owid: 0,
        zone: "Europe/Berlin",
        cabr: "DE",
        st: "",
        lon: 13.405,
        lat: 52.52,
        utc: 60,
        lang: { RU: "Testtown", EN: "Testtown", DE: "Testtown", ES: "Testtown" },
      },
    ]);
    expect(await title(page)).toBe("My cities (1/7)");
    expect(await cityRow(page, "Testtown").getByTestId("city-second").innerText()).toBe("52.5200ºN, 13.4050ºE, UTC+1\nGermany");

    // The menu: choose, card, delete; after the choice only the card.
    expect(await openMenu(page, "Testtown")).toEqual(["Choose city", "City card", "Delete city"]);
    await pickMenu(page, "Choose city");
    await expect.poll(() => stored(page, "cityId")).toBe("900000");
    await expect.poll(() => cityRow(page, "Testtown").getByRole("radio").getAttribute("aria-checked")).toBe("true");
    // The current city offers neither the choice nor the deletion, so the menu shrinks from three
    // entries to one.
    expect(await openMenu(page, "Testtown")).toEqual(["City card"]);
    await pickMenu(page, "City card");
    await onRoute(page, "/city_card");
    expect(await title(page)).toBe("Testtown");
    expect(await shown(page).getByTestId("name-EN").getByTestId("field-label").innerText()).toBe("City · EN · UTC+1");
    expect(await shown(page).getByTestId("name-DE").getByTestId("field-label").innerText()).toBe("City · DE");
    expect(await field(page, "latitude").inputValue()).toBe("52.52");

    // Moved to Munich and renamed: looked up again, saved, made current again.
    await field(page, "name-EN").fill("Testville");
    await fillForm(page, "48.1374", "11.5755");
    await shown(page).getByTestId("save-city").click();
    await onRoute(page, "/new_cities");
    // One lookup for the adding and one for the changed coordinates. The count runs through the
    // whole test, so it stays at 2 after the change of names below.
    expect(fake.requests).toHaveLength(2);
    expect(fake.requests[1].query).toMatchObject({ lat: "48.1374", lng: "11.5755" });
    cities = (await storedJson<StoredCity[]>(page, "cities"))!;
    // The id is still 900000: the card changes the city in place and adds no second one. Only the
    // English name was edited, so the Russian one keeps the old text.
    expect(cities).toMatchObject([{ id: 900000, lat: 48.1374, lon: 11.5755, utc: 60, zone: "Europe/Berlin", lang: { EN: "Testville", RU: "Testtown" } }]);
    expect(await cityRow(page, "Testville").count()).toBe(1);

    // Only names changed: no lookup.
    await openMenu(page, "Testville");
    await pickMenu(page, "City card");
    await onRoute(page, "/city_card");
    await field(page, "name-DE").fill("Testdorf");
    await shown(page).getByTestId("save-city").click();
    await onRoute(page, "/new_cities");
    expect(fake.requests).toHaveLength(2);
    expect((await storedJson<StoredCity[]>(page, "cities"))![0].lang.DE).toBe("Testdorf");

    // A second city, marked as a favourite, then deleted: gone from the list and the favourites.
    await shown(page).getByTestId("add-city").click();
    await onRoute(page, "/form_add_city");
    await fillForm(page, "-33.8688", "151.2093", "Othertown");
    // The lookup happens on saving, so the zone may be changed after the form is filled but not
    // after the tap.
    fake.zoneAt = () => FAKE_ZONES.sydney;
    await shown(page).getByTestId("save-city").click();
    await onRoute(page, "/new_cities");
    expect(await title(page)).toBe("My cities (2/7)");
    // The sign turns into a letter: -33.8688 is shown as 33.8688ºS. The 600 minutes of the zone
    // read as UTC+10.
    expect(await cityRow(page, "Othertown").getByTestId("city-second").innerText()).toBe("33.8688ºS, 151.2093ºE, UTC+10\nAustralia");
    await cityRow(page, "Othertown").getByTestId("favorite-star").click();
    // Ids of own cities count up from 900000, so the second city gets 900001.
    await expect.poll(() => favouriteIds(page)).toEqual([900001]);
    await openMenu(page, "Othertown");
    await pickMenu(page, "Delete city");
    expect((await page.getByTestId("question").innerText()).trim()).toBe("Delete city ?");
    await answerOk(page);
    await expect.poll(() => cityRow(page, "Othertown").count()).toBe(0);
    expect(await favouriteIds(page)).toEqual([]);
    // Deleting the second city leaves the first with its id; the ids are not dealt out anew.
    expect((await storedJson<StoredCity[]>(page, "cities"))!.map((c) => c.id)).toEqual([900000]);

    // The test began with city 40 as the current one; after the reload the day view must name the
    // own city chosen since.
    await page.reload();
    await onRoute(page, "/main");
    expect(await shown(page).getByTestId("city-line").innerText()).toContain("Testville");
    await openFromSettings(page, "My cities", "/new_cities");
    expect(await title(page)).toBe("My cities (1/7)");
    expect(await cityRow(page, "Testville").getByTestId("city-second").innerText()).toBe("48.1374ºN, 11.5755ºE, UTC+1\nGermany");
    await close();
  });

  it("added by the device location: the fields are filled, the save asks the service no more", async () => {
    // Set before the button is tapped, because here the lookup belongs to reading the location and
    // not to saving.
    fake.zoneAt = () => FAKE_ZONES.sydney;
    const { page, close } = await start({ geolocation: { latitude: -33.8688, longitude: 151.2093 } });
    await openAddForm(page);
    await shown(page).getByTestId("get-location").click();
    await expect.poll(() => field(page, "latitude").inputValue()).toBe("-33.8688");
    expect(await field(page, "longitude").inputValue()).toBe("151.2093");
    // The button has already made the one lookup. The same count after saving shows that its zone
    // was kept and used for the new city.
    expect(fake.requests).toHaveLength(1);
    await field(page, "city-name-field").fill("Sydney Home");
    await shown(page).getByTestId("save-city").click();
    await onRoute(page, "/new_cities");
    expect(fake.requests).toHaveLength(1);
    expect(await storedJson<StoredCity[]>(page, "cities")).toMatchObject([
      { id: 900000, zone: "Australia/Sydney", cabr: "AU", utc: 600, lat: -33.8688, lon: 151.2093 },
    ]);
    await close();
  });

  it("with the location permission refused nothing is filled and nothing is asked, and the message says why", async () => {
    // Started without a position, the context grants no location permission, and that is what
    // makes the browser refuse.
    const { page, close } = await start();
    await openAddForm(page);
    await shown(page).getByTestId("get-location").click();
    await expect.poll(() => page.getByTestId("loading").count()).toBe(0);
    // While there is no message yet, reading it can fail; the catch turns that into an empty text,
    // so the poll tries again instead of ending the test.
    await expect
      .poll(() =>
        page
          .getByTestId("snack-bar")
          .innerText()
          .catch(() => ""),
      )
      .toBe("Access to the location is refused. Allow it for the app in the device settings, or type the coordinates.");
    expect(await field(page, "latitude").inputValue()).toBe("");
    expect(fake.requests).toHaveLength(0);
    await close();
  });
});

describe("refusals", () => {
  // The second column holds functions, not values, because the reset before each test would undo a
  // mode set while the table is built. Each runs inside its own test, after the form is filled.
  it.each<[string, () => void, string]>([
    ["a server error", () => (fake.mode = { kind: "status", status: 500 }), "Server error 500.\nPlease try again later."],
    ["a refused request", () => (fake.mode = { kind: "status", status: 400 }), "Unknown error (400)"],
    ["no zone at the position", () => (fake.zoneAt = () => undefined), "No time zone was found for these coordinates"],
    ["an unreadable reply", () => (fake.mode = { kind: "broken", body: "<html>busy</html>" }), "Unknown error"],
    ["a closed connection", () => (fake.mode = { kind: "close" }), "Could not connect to the server"],
  ])("%s shows its message and adds nothing", async (_name, setUp, text) => {
    const { page, close } = await start();
    await openAddForm(page);
    await fillForm(page, "0.5", "-20.25", "Nowhere");
    setUp();
    await shown(page).getByTestId("save-city").click();
    expect(await snack(page)).toBe(text);
    await expect.poll(() => page.getByTestId("loading").count()).toBe(0);
    // Exactly one request: a failed lookup is not repeated on its own.
    expect(fake.requests).toHaveLength(1);
    // The form stays with its inputs; nothing is stored.
    expect(await field(page, "latitude").inputValue()).toBe("0.5");
    expect(await field(page, "city-name-field").inputValue()).toBe("Nowhere");
    // Null means that the key was never written, which is stricter than an empty list.
    expect(await stored(page, "cities")).toBeNull();
    await close();
  });

  it("offline: the no-connection message and no request", async () => {
    const { page, close } = await start();
    await openAddForm(page);
    await fillForm(page, "52.52", "13.405", "Offtown");
    // The connection is cut only once the form is open, since the app's own pages come over the
    // network as well.
    await page.context().setOffline(true);
    await shown(page).getByTestId("save-city").click();
    expect(await snack(page)).toBe("No internet connection");
    expect(fake.requests).toHaveLength(0);
    expect(await stored(page, "cities")).toBeNull();
    await close();
  });

  it("a reply that does not come within 15 s: the time-out message, the busy indicator gone", async () => {
    const { page, close } = await start();
    await openAddForm(page);
    await fillForm(page, "52.52", "13.405", "Slowtown");
    fake.mode = { kind: "hold" };
    await shown(page).getByTestId("save-city").click();
    // The indicator has to be seen first; without this, the later check that it is gone would also
    // pass if it had never appeared.
    await expect.poll(() => page.getByTestId("loading").count()).toBe(1);
    // The limit of 25 s leaves room beyond the app's 15 s, and the test as a whole has 60 s.
    expect(await snack(page, 25000)).toBe("The server did not respond in time");
    await expect.poll(() => page.getByTestId("loading").count()).toBe(0);
    expect(await stored(page, "cities")).toBeNull();
    await close();
  }, 60000);

  it("coordinates that are not numbers in range are refused with the field's message", async () => {
    const { page, close } = await start();
    await openAddForm(page);
    await field(page, "city-name-field").fill("Badtown");
    // The name and the longitude are valid from the start, so the latitude alone can hold back the
    // save.
    await field(page, "longitude").fill("13.4");
    const lat = shown(page).getByTestId("latitude");
    // "1-2" is made of permitted signs but is no number, 91 lies just past the limit of 90, and an
    // empty field has a message of its own. Save is tapped each time, and the request count at the
    // end covers all of these taps.
    for (const [text, message] of [
      ["1-2", "Invalid value"],
      ["91", "Invalid value"],
      ["abc", "Invalid value"],
      ["", "Enter a value"],
    ]) {
      await lat.locator("input").fill(text);
      await expect.poll(() => lat.getByTestId("field-error").innerText()).toBe(message);
      await shown(page).getByTestId("save-city").click();
    }
    // Beyond the polar circle, south as north.
    await lat.locator("input").fill("-70");
    expect(await lat.getByTestId("field-error").count()).toBe(0);
    await shown(page).getByTestId("save-city").click();
    expect(await snack(page)).toBe("Cities beyond the polar circles are not supported");
    expect(fake.requests).toHaveLength(0);
    expect(await stored(page, "cities")).toBeNull();
    await close();
  });
});
