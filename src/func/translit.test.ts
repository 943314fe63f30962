/*
 * Checks `transliterate` on whole place names, on mixed text and on text without Cyrillic letters.
 */
import { describe, expect, it } from "vitest";
import { transliterate } from "./translit";

describe("transliterate", () => {
  // Context decides some rows: "е" gives "ye" at the start of Екатеринбург and after the "ъ" of
  // Подъездное, but plain "e" after the "Ч" of ЧЕЛЯБИНСК.
  it.each([
    ["Хабаровск", "Khabarovsk"],
    ["Чебоксары", "Cheboksary"],
    ["Екатеринбург", "Yekaterinburg"],
    ["Щёлково", "Shchelkovo"],
    ["Ёлкино", "Yolkino"],
    ["Подъездное", "Podyezdnoye"],
    ["Нижний Новгород", "Nizhniy Novgorod"],
    ["Ростов-на-Дону", "Rostov-na-Donu"],
    ["Южно-Сахалинск", "Yuzhno-Sakhalinsk"],
    ["Цюрих", "Tsyurikh"],
    ["ЧЕЛЯБИНСК", "CHELYABINSK"],
    ["Київ", "Kiyiv"],
  ])("%s gives %s", (ru, en) => {
    expect(transliterate(ru)).toBe(en);
  });

  it("leaves a text without Cyrillic letters as it is", () => {
    for (const t of ["Zürich", "São Paulo", "Köln 2", "", "  ", "東京"]) expect(transliterate(t)).toBe(t);
  });

  it("keeps digits, blanks and marks between the letters", () => {
    expect(transliterate("Дом №5, (Сад)")).toBe("Dom №5, (Sad)");
  });
});
