// The favourite cities by name: a tap makes one current after a question, its star takes it off
// the list after a question.
import type { ReactElement } from "react";
import { appStore, builtIn } from "../store";
import type { City } from "../models/city_model";
import { appColors } from "../func/theme_func";
import { getCityById, getCityName, MAX_FAVORITE_CITIES, nameOrder, removeFavoriteCity } from "../func/city_func";
import { CityNameText, CityPageFrame, CityRowRight, CitySecondLines, cityTwoLines, chooseCityFromPage, StarButton, uiLang, useRebuild } from "../ui/city_elems";
import { getRadioLine, MyDivider, NoGlowBehavior } from "../ui/lines";
import { openConfirmChoice } from "../ui/popups";
import { lngAt } from "../lang";
import { goBackToSettings } from "../ui/page_scroll";
import { bannerBlock } from "../ui/banner";
import { screenSize } from "../ui/sheet";

/**
 * Sorts the favourite ids in place by their cities' names in the language ("EN" where a city has
 * none in it), in the language's order; an id without a city compares equal to any.
 */
export function sortFavoriteIds(ids: number[], lang: string): void {
  // With no id or a single one there is nothing to order, so the language's order is not asked
  // for.
  if (ids.length < 2) return;
  const order = nameOrder(lang);
  ids.sort((a, b) => {
    const ca = getCityById(a);
    const cb = getCityById(b);
    if (!ca || !cb) return 0;
    // A city with only an EN name is sorted by it among the names of the chosen language.
    return order(ca.names[lang] ?? ca.names.EN ?? "", cb.names[lang] ?? cb.names.EN ?? "");
  });
}

export function FavoriteCitiesPage(): ReactElement {
  const rebuild = useRebuild();
  const lang = uiLang();
  // Read again on each rebuild, so a removal shows up in both the rows and the title. Without
  // settings the list is empty and the title counts 0.
  const ids = appStore.config?.favoriteCities ?? [];

  const choose = (city: City): void => {
    void openConfirmChoice(() => void chooseCityFromPage(city, rebuild, "favorite_cities"), "\n" + getCityName(city, lang) + " ?\n", lngAt("choiceCity"));
  };

  const remove = (city: City): void => {
    void openConfirmChoice(
      () => {
        rebuild();
        // finally redraws the page whether the removal succeeded or failed, so the list shows the
        // favourites as they then stand.
        void removeFavoriteCity(city.id).finally(rebuild);
      },
      "\n" + getCityName(city, lang) + " ?\n",
      lngAt("removeFromFavorite"),
    );
  };

  // Sorts on each render, so the rows follow the language in use at that moment.
  const _buildCitiesList = (): ReactElement[] => {
    sortFavoriteIds(ids, lang);
    const rows: ReactElement[] = [];
    for (const id of ids) {
      const city = getCityById(id);
      // An id without a city gets no row, though the title still counts it, since it takes the
      // length of the id list.
      if (!city) continue;
      // The star is lit on each row because the page lists favourites only; a tap on it asks
      // before removing.
      const star = <StarButton on={true} onTap={() => remove(city)} />;
      // The line's own text and style stay empty because twoLine supplies the name and the lines
      // below it. The radio is checked for the current city.
      rows.push(
        getRadioLine(
          () => choose(city),
          city.id === appStore.cityId,
          "",
          {},
          {
            key: id,
            height: 54,
            twoLine: (
              <>
                <CityNameText city={city} text={getCityName(city, lang)} />
                <CitySecondLines lines={cityTwoLines(city)} />
              </>
            ),
            rightBlock: <CityRowRight city={city} star={star} />,
          },
        ),
      );
    }
    return rows;
  };

  // The banner is placed outside the scrolling block, so it does not move with the rows. The
  // bottom padding of 100 lets the last row scroll up clear of the lower edge.
  return (
    <CityPageFrame title={`${lngAt("favoriteCities")} (${ids.length}/${MAX_FAVORITE_CITIES})`} onBack={goBackToSettings} testId="favorite-cities-page">
      <div
        data-testid="favorite-list"
        style={{ position: "absolute", inset: 0, overflowY: "auto", paddingBottom: 100, boxSizing: "border-box", ...NoGlowBehavior }}
      >
        <div style={{ height: 12 }} />
        {_buildCitiesList()}
        {ids.length > 0 && <MyDivider height={24} color={appColors.lineBorder} />}
      </div>
      {bannerBlock(screenSize().width, builtIn.admobBottomBannerId)}
    </CityPageFrame>
  );
}
