// Cyrillic to Latin letters after the usual English romanisation of place names (BGN/PCGN, without
// diacritics): "Хабаровск" gives "Khabarovsk", "Чебоксары" "Cheboksary", "Екатеринбург"
// "Yekaterinburg". A text without Cyrillic letters comes back unchanged.

const LETTERS: Readonly<Record<string, string>> = {
  а: "a",
  б: "b",
  в: "v",
  г: "g",
  д: "d",
  е: "e",
  ё: "e",
  ж: "zh",
  з: "z",
  и: "i",
  й: "y",
  к: "k",
  л: "l",
  м: "m",
  н: "n",
  о: "o",
  п: "p",
  р: "r",
  с: "s",
  т: "t",
  у: "u",
  ф: "f",
  х: "kh",
  ц: "ts",
  ч: "ch",
  ш: "sh",
  щ: "shch",
  ъ: "",
  ы: "y",
  ь: "",
  э: "e",
  ю: "yu",
  я: "ya",
  // Ukrainian and Belarusian letters
  і: "i",
  ї: "yi",
  є: "ye",
  ґ: "g",
  ў: "w",
};

/** Letters written with a leading "y" at the start of a word and after a vowel or a sign. */
const IOTATED: Readonly<Record<string, string>> = { е: "ye", ё: "yo" };
const AFTER = new Set([..."аеёиоуыэюяіїєъь"]);

function isUpper(ch: string): boolean {
  return ch !== ch.toLowerCase();
}

/** The text with its Cyrillic letters in Latin ones; other characters are kept. */
export function transliterate(text: string): string {
  const chars = [...text];
  let out = "";
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const low = ch.toLowerCase();
    let latin = LETTERS[low];
    if (latin === undefined) {
      out += ch;
      continue;
    }
    const prev = i > 0 ? chars[i - 1].toLowerCase() : "";
    if (IOTATED[low] && (prev === "" || AFTER.has(prev) || !/\p{L}/u.test(prev))) latin = IOTATED[low];
    if (isUpper(ch) && latin !== "") {
      const next = chars[i + 1];
      // A word in capitals stays in capitals ("ЧЕЛЯБИНСК" gives "CHELYABINSK").
      const allCaps = (next !== undefined && /\p{L}/u.test(next) && isUpper(next)) || (next === undefined && i > 0 && isUpper(chars[i - 1]));
      latin = allCaps ? latin.toUpperCase() : latin[0].toUpperCase() + latin.slice(1);
    }
    out += latin;
  }
  return out;
}
