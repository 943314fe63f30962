// The countries that have built-in cities, with their flags and city counts; a tap opens the
// country's cities. The list comes back at the place where the user left it.
import { useEffect, useState, type ReactElement } from "react";
import { appStore } from "../store";
import type { OneCountry } from "../models/city_model";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { getCountriesList } from "../func/city_func";
import { CityPageFrame, uiLang } from "../ui/city_elems";
import { MyBtnGoBottom, MyBtnGoTop, tapProps } from "../ui/buttons";
import { MyDivider, NoGlowBehavior } from "../ui/lines";
import { FONT_NARROW, MyText } from "../ui/texts";
import { KitIcons, SvgIcon } from "../ui/icons";
import { lngAt } from "../lang";
import { nextPage } from "../ui/navigation";
import { _scrollToBottom, _scrollToTop, easeOut, goBackToSettings, useScrollController } from "../ui/page_scroll";

/** "Countries (N), cities (M)". */
export function countriesTitle(countries: number, cities: number): string {
  return `${lngAt("countries")} (${countries}), ${lngAt("cities")} (${cities})`;
}

/**
 * Called as a plain function from the page's `map`, not as a component, so the key sits on the
 * returned element, and a hook added here would count among the page's own hooks.
 */
function getCountryLine(row: OneCountry): ReactElement {
  const open = (): void => {
    // Set before the page changes, because the cities page reads the chosen country only once, on
    // its first render.
    appStore.selectedCountry = row;
    nextPage("/cities");
  };
  return (
    <div
      key={row.abr}
      {...tapProps(open, row.name)}
      data-testid="country-line"
      data-code={row.abr}
      style={{
        height: 48,
        boxSizing: "border-box",
        background: cssColor(appColors.listLineBackground),
        borderTop: `1px solid ${cssColor(appColors.lineBorder)}`,
        display: "flex",
        alignItems: "center",
        padding: "0 4px 0 12px",
        gap: 12,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <img src={`assets/flags/${row.abr}.svg`} width={22} height={22} alt="" style={{ flex: "none", borderRadius: 2 }} />
      <MyText
        text={row.name}
        fontSize={14}
        fontWeight={400}
        color={appColors.textColor}
        height={1.0}
        fontFamily={FONT_NARROW}
        style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      />
      <MyText text={String(row.con)} fontSize={14} fontWeight={400} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} />
      <SvgIcon icon={KitIcons.chevronRight} width={26} height={26} color={appAccents().markGrey} />
    </div>
  );
}

/**
 * Keeps the scroll offset in the store rather than in its own state, so it outlasts the page when
 * the user goes into a country and returns.
 */
export function CountriesPage(): ReactElement {
  // The list is built once, in the interface language of the first render, and stays the same
  // while the page is open.
  const [rows] = useState(() => getCountriesList(uiLang()));
  const controller = useScrollController();

  // Back at the saved place once the first frame is drawn.
  useEffect(() => {
    // The effect runs after the rows are in the document; before that the list would have no
    // height to scroll through. An offset of 0 is the starting place and needs no move.
    const offset = appStore.countriesScrollOffset;
    if (offset > 0) void controller.animateTo(offset, 10, easeOut);
  }, [controller]);

  const _scrollListener = (): void => {
    // Without an attached list there is no offset to read, so the stored one is left alone. The
    // animated return also passes through here and ends by storing the place it was heading for.
    if (controller.hasClients) appStore.countriesScrollOffset = controller.offset;
  };

  // The first count is the number of rows, the second the size of the whole city table, or 0 while
  // there is none. The two buttons stand beside the scrolling box, not inside it, so they don't
  // move with the rows.
  return (
    <CityPageFrame title={countriesTitle(rows.length, appStore.cityTable?.length ?? 0)} onBack={goBackToSettings} testId="countries-page">
      <div
        ref={controller.attach}
        onScroll={_scrollListener}
        data-testid="countries-list"
        style={{ position: "absolute", inset: 0, overflowY: "auto", ...NoGlowBehavior }}
      >
        <div style={{ height: 12 }} />
        {rows.map(getCountryLine)}
        <MyDivider height={24} color={appColors.lineBorder} />
      </div>
      <MyBtnGoTop onTap={() => void _scrollToTop(controller)} />
      <MyBtnGoBottom onTap={() => void _scrollToBottom(controller)} />
    </CityPageFrame>
  );
}
