// The route table: the page of every route, each in its own chunk, loaded on first use (or
// ahead of time by the navigation's `preloadPages`). The interface installs it as the service
// "pages".
import type { PageComponent, PageTable, RoutePage } from "./ui/navigation";

/** A route's page from its module's loader: loaded once, by the first visit or the preload; a failed load is tried again next time. */
function lazyPage(load: () => Promise<PageComponent>): RoutePage {
  // Empty means that no attempt is running and none has succeeded. Otherwise this is the promise
  // shared by every caller, pending or fulfilled; a failed attempt empties it again.
  let loading: Promise<PageComponent> | undefined;
  // The object has a name because the success handler below writes to it: `loaded` stays unset
  // until the first success, after which the component can be read without waiting for a promise.
  const page: RoutePage = {
    // `??=` calls the loader only while `loading` is empty, so a preload followed by a visit
    // before the chunk arrives runs one import and both get the same promise. What is stored is
    // the promise after `then`, so whoever awaits it finds `page.loaded` already set.
    load: () =>
      (loading ??= load().then(
        (c) => (page.loaded = c),
        (e: unknown) => {
          // Must be emptied here, or the rejected promise would be handed to every later visit and
          // the page could not be opened again in this run.
          loading = undefined;
          // Rethrown so that all callers waiting on this attempt see the failure; without it the
          // promise would fulfil with undefined in place of a component.
          throw e;
        },
      )),
  };
  return page;
}

/**
 * Each loader is a closure, so building the table imports no page. The import paths are written
 * out as literals because a bundler needs them to split the chunks. `then` picks the named export,
 * which need not follow the key: "/weather" gives `Weather` from weather_page.
 */
export const appPages: PageTable = {
  "/about_app": lazyPage(() => import("./pages/about_app_page").then((m) => m.AboutAppPage)),
  "/about_moon": lazyPage(() => import("./pages/about_moon_page").then((m) => m.AboutMoonPage)),
  "/about_moon_empty": lazyPage(() => import("./pages/about_moon_empty_page").then((m) => m.AboutMoonEmptyPage)),
  "/about_moon_in_signs": lazyPage(() => import("./pages/about_moon_in_signs").then((m) => m.AboutMoonInSigns)),
  "/about_planet_hours": lazyPage(() => import("./pages/about_planet_hours").then((m) => m.AboutPlanetHours)),
  "/about_planet_days": lazyPage(() => import("./pages/about_planet_days").then((m) => m.AboutPlanetDays)),
  "/about_tattvas": lazyPage(() => import("./pages/about_tattvas").then((m) => m.AboutTattvas)),
  "/astromineralogy": lazyPage(() => import("./pages/astromineralogy_page").then((m) => m.AstromineralogyPage)),
  "/cities": lazyPage(() => import("./pages/cities_page").then((m) => m.CitiesPage)),
  "/city_card": lazyPage(() => import("./pages/city_card").then((m) => m.CityCard)),
  "/countries": lazyPage(() => import("./pages/countries_page").then((m) => m.CountriesPage)),
  "/date_format": lazyPage(() => import("./pages/date_format_page").then((m) => m.DateFormatPage)),
  "/favorite_cities": lazyPage(() => import("./pages/favorite_cities_page").then((m) => m.FavoriteCitiesPage)),
  "/form_add_city": lazyPage(() => import("./pages/form_add_city").then((m) => m.FormAddCity)),
  "/information": lazyPage(() => import("./pages/information_page").then((m) => m.InformationPage)),
  "/interface": lazyPage(() => import("./pages/interface_page").then((m) => m.InterfacePage)),
  "/intro_screen": lazyPage(() => import("./pages/intro_screen").then((m) => m.IntroScreen)),
  "/main": lazyPage(() => import("./pages/main_page").then((m) => m.MainPage)),
  "/manual": lazyPage(() => import("./pages/manual_page").then((m) => m.ManualPage)),
  "/moon_calendar": lazyPage(() => import("./pages/moon_calendar").then((m) => m.MoonCalendar)),
  "/moon_phases": lazyPage(() => import("./pages/moon_phases").then((m) => m.MoonPhases)),
  "/legend": lazyPage(() => import("./pages/legend_page").then((m) => m.LegendPage)),
  "/lunar_days_stones": lazyPage(() => import("./pages/lunar_days_stones").then((m) => m.LunarDaysStones)),
  "/new_cities": lazyPage(() => import("./pages/new_cities_page").then((m) => m.NewCitiesPage)),
  "/notifications": lazyPage(() => import("./pages/notifications_page").then((m) => m.NotificationsPage)),
  "/planet_hours": lazyPage(() => import("./pages/planet_hours_page").then((m) => m.PlanetHours)),
  "/settings": lazyPage(() => import("./pages/settings_page").then((m) => m.SettingsPage)),
  "/tattvas": lazyPage(() => import("./pages/tattvas_page").then((m) => m.TattvasPage)),
  "/thanks": lazyPage(() => import("./pages/thanks_page").then((m) => m.ThanksPage)),
  "/weather": lazyPage(() => import("./pages/weather_page").then((m) => m.Weather)),
  "/week_days_stones": lazyPage(() => import("./pages/week_days_stones").then((m) => m.WeekDaysStones)),
};
