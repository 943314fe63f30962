// The user's own cities (at most seven) by name: a tap opens the row's menu to choose the city,
// open its card or delete it; the add button opens the add-city form.
import type { ReactElement } from "react";
import { appStore, builtIn } from "../store";
import type { City } from "../models/city_model";
import { CityMenuAction } from "../config";
import { MenuItem } from "../models/other_model";
import { appColors } from "../func/theme_func";
import { getCityName, nameOrder, removeFavoriteCity, removeNewCity } from "../func/city_func";
import { MAX_NEW_CITIES } from "../func/user_city_func";
import { logError } from "../func/log";
import {
  chooseCityFromPage,
  CityNameText,
  CityPageFrame,
  CityRowRight,
  CitySecondLines,
  cityTwoLines,
  FavoriteCityElem,
  uiLang,
  useRebuild,
} from "../ui/city_elems";
import { getRadioLine, MyDivider, NoGlowBehavior } from "../ui/lines";
import { MyButton } from "../ui/buttons";
import { openConfirmChoice, openLocalMenu } from "../ui/popups";
import { lngAt } from "../lang";
import { nextPage, nextPageWith } from "../ui/navigation";
import { bannerBlock } from "../ui/banner";
import { screenSize } from "../ui/sheet";
import { goBackToSettings } from "../ui/page_scroll";

/** Opens the card of an own city (the "/city_card" page with the city's id). */
function openCityCard(id: number): void {
  // Only the id travels with the navigation, not the City object, so the card page has to look the
  // city up by that id.
  nextPageWith("/city_card", { id });
}

/** Sorts the own cities in place by their names in the language's order; an empty entry compares equal. */
export function sortNewCities(list: (City | undefined)[], lang: string): void {
  // With fewer than two entries there is nothing to order, so the name comparer is not built at
  // all.
  if (list.length < 2) return;
  // The comparer is made once here and reused for every pair the sort visits.
  const order = nameOrder(lang);
  // A city with no name in this language takes part with an empty string, so the comparer always
  // receives two strings. Array sort itself moves undefined entries to the end without calling
  // this callback; the check also narrows both types before names is read.
  list.sort((a, b) => (a && b ? order(a.names[lang] ?? "", b.names[lang] ?? "") : 0));
}

/** The row menu: choose and delete only for a city that is not the current one. */
export function newCityMenu(city: City): MenuItem[] {
  // The current city is read when the menu is built, which happens on the tap of a row, so the
  // items follow the choice as it stands at that moment.
  const current = city.id === appStore.cityId;
  const items: MenuItem[] = [];
  // For another city the items are choose, card, delete in that order; for the current city only
  // the card item remains.
  if (!current) items.push(new MenuItem(lngAt("choiceCity"), CityMenuAction.CHOICE));
  items.push(new MenuItem(lngAt("cityCard"), CityMenuAction.EDIT));
  if (!current) items.push(new MenuItem(lngAt("deleteCity"), CityMenuAction.DELETE));
  return items;
}

/**
 * Draws from the store's list and keeps no copy in state, so a change to the list shows only after
 * rebuild has run. That is why rebuild is handed to the city choice, the favourite star and the
 * deletion.
 */
export function NewCitiesPage(): ReactElement {
  const rebuild = useRebuild();
  const lang = uiLang();
  // This is the store's own array and not a copy, so the sort below reorders the store's list too.
  const cities = appStore.newCities;

  const onMenu = (city: City, action: CityMenuAction): void => {
    switch (action) {
      case CityMenuAction.CHOICE:
        void chooseCityFromPage(city, rebuild, "new_cities");
        return;
      case CityMenuAction.EDIT:
        openCityCard(city.id);
        return;
      case CityMenuAction.DELETE: {
        // Logs its own failure; the list is rebuilt either way.
        const remove = async (): Promise<void> => {
          try {
            // The favourite entry goes first and the own city second, one after the other. If the
            // first call throws, the second is skipped and the error ends up in the catch.
            await removeFavoriteCity(city.id);
            await removeNewCity(city.id);
          } catch (e) {
            logError("city deletion", e);
          }
          rebuild();
        };
        // Nothing is removed at this point: the removal is handed to the question as its callback.
        // Dropping its promise with void is acceptable because a failed removal is caught and
        // logged inside remove.
        void openConfirmChoice(() => void remove(), "\n" + lngAt("deleteCity") + " ?\n", getCityName(city, lang));
        return;
      }
    }
  };

  // Runs on every render, so the order follows the current language and the latest names. The tap
  // handler of a row builds the menu and passes the chosen action to onMenu together with that
  // row's city.
  const _buildNewCitiesList = (): ReactElement[] => {
    sortNewCities(cities, lang);
    // Empty entries are dropped here, after the sort, and the type guard lets the code below use
    // each city without further checks.
    return cities
      .filter((c): c is City => !!c)
      .map((city) =>
        getRadioLine(
          () => void openLocalMenu((a) => onMenu(city, a), newCityMenu(city), getCityName(city, lang)),
          city.id === appStore.cityId,
          "",
          {},
          {
            key: city.id,
            height: 54,
            twoLine: (
              <>
                <CityNameText city={city} text={getCityName(city, lang)} />
                <CitySecondLines lines={cityTwoLines(city)} />
              </>
            ),
            rightBlock: <CityRowRight city={city} star={<FavoriteCityElem city={city} onChange={rebuild} />} />,
          },
        ),
      );
  };

  const rows = _buildNewCitiesList();
  const { width } = screenSize();
  // The title shows the number of entries against the maximum, and the add button is drawn only
  // below that maximum: with a limit of seven it is there at 6/7 and gone at 7/7. The button's top
  // edge lies 108 + 40 = 148 px above the bottom, so the list's bottom padding of 160 lets the
  // last row scroll clear of it.
  return (
    <CityPageFrame title={`${lngAt("userCities")} (${cities.length}/${MAX_NEW_CITIES})`} onBack={goBackToSettings} testId="new-cities-page">
      <div
        data-testid="new-cities-list"
        style={{ position: "absolute", inset: 0, overflowY: "auto", paddingBottom: 160, boxSizing: "border-box", ...NoGlowBehavior }}
      >
        <div style={{ height: 12 }} />
        {rows}
        {rows.length > 0 && <MyDivider height={24} color={appColors.lineBorder} />}
      </div>
      {cities.length < MAX_NEW_CITIES && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 108, display: "flex", justifyContent: "center" }}>
          <MyButton
            text={lngAt("addCity")}
            textColor={appColors.buttonText}
            color={appColors.blueButton}
            borderColor={appColors.blueButton}
            onTap={() => nextPage("/form_add_city")}
            width={240}
            height={40}
            fontSize={16}
            testId="add-city"
          />
        </div>
      )}
      {bannerBlock(width, builtIn.admobBottomBannerId)}
    </CityPageFrame>
  );
}
