// The built-in cities of the country chosen on the countries page: the current city marked, the
// capital underlined, the map pin and the favourite star; a tap makes a city current.
import { useState, type ReactElement } from "react";
import { appStore } from "../store";
import type { City } from "../models/city_model";
import { appColors } from "../func/theme_func";
import { getCitiesList, getCityName } from "../func/city_func";
import {
  CityNameText,
  CityPageFrame,
  CityRowRight,
  cityCoordinatesText,
  CitySecondLines,
  FavoriteCityElem,
  chooseCityFromPage,
  uiLang,
  useRebuild,
} from "../ui/city_elems";
import { getRadioLine, MyDivider, NoGlowBehavior } from "../ui/lines";
import { prevPage } from "../ui/navigation";

/**
 * Draws one radio row for each city of the country held in the store. A tap goes through
 * `chooseCityFromPage`, and both that call and the star receive the page's `rebuild`, since the
 * store is plain data whose changes don't redraw the page by themselves. Going back leads to the
 * countries list.
 */
export function CitiesPage(): ReactElement {
  // Kept from the first render, so a later change of the store's country doesn't swap the list on
  // an open page.
  const [country] = useState(() => appStore.selectedCountry);
  const rebuild = useRebuild();
  const lang = uiLang();

  const _saveCity = (city: City): Promise<void> => chooseCityFromPage(city, rebuild, "cities");

  // Without a chosen country the list is empty, as is the title. The mark is worked out against
  // `appStore.cityId` at each render.
  const _buildCitiesList = (): ReactElement[] =>
    (country ? getCitiesList(lang, country.abr) : []).map((city) =>
      getRadioLine(
        () => void _saveCity(city),
        city.id === appStore.cityId,
        "",
        {},
        {
          key: city.id,
          twoLine: (
            <>
              <CityNameText city={city} text={getCityName(city, lang)} />
              <CitySecondLines lines={[cityCoordinatesText(city)]} height={1.3} />
            </>
          ),
          rightBlock: <CityRowRight city={city} star={<FavoriteCityElem city={city} onChange={rebuild} />} />,
        },
      ),
    );

  return (
    <CityPageFrame title={country ? `${country.name} (${country.con})` : ""} onBack={() => prevPage("/countries")} testId="cities-page">
      <div data-testid="cities-list" style={{ position: "absolute", inset: 0, overflowY: "auto", ...NoGlowBehavior }}>
        <div style={{ height: 12 }} />
        {_buildCitiesList()}
        <MyDivider height={24} color={appColors.lineBorder} />
      </div>
    </CityPageFrame>
  );
}
