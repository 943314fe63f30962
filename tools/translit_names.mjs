// Latin spellings of Russian place names by the rules of each language:
//   de  Duden rules: Новокузнецк "Nowokusnezk", Челябинск "Tscheljabinsk", Бийск "Bijsk"
//   es  the usual Spanish rules, without stress marks: Химки "Jimki", Шахты "Shajty"
//   en  BGN/PCGN without marks: Рославль "Roslavl", Шарья "Sharya"

const VOWELS = new Set([..."аеёиоуыэюя"]);
const COMMON = {
  а: "a",
  б: "b",
  г: "g",
  д: "d",
  и: "i",
  к: "k",
  л: "l",
  м: "m",
  н: "n",
  о: "o",
  п: "p",
  р: "r",
  т: "t",
  у: "u",
  ф: "f",
  ъ: "",
  ы: "y",
  э: "e",
};
const RULES = {
  de: { в: "w", ж: "sch", з: "s", с: "s", х: "ch", ц: "z", ч: "tsch", ш: "sch", щ: "schtsch", ю: "ju", я: "ja", е: "e", ё: "jo", й: "j", ь: "" },
  es: { в: "v", ж: "zh", з: "z", с: "s", х: "j", ц: "ts", ч: "ch", ш: "sh", щ: "shch", ю: "yu", я: "ya", е: "e", ё: "io", й: "y", ь: "" },
  en: { в: "v", ж: "zh", з: "z", с: "s", х: "kh", ц: "ts", ч: "ch", ш: "sh", щ: "shch", ю: "yu", я: "ya", е: "e", ё: "e", й: "y", ь: "" },
};

/** One word (no spaces or hyphens) in lower case. */
function word(w, lang) {
  const r = RULES[lang];
  const ch = [...w];
  let out = "";
  for (let i = 0; i < ch.length; i++) {
    const c = ch[i];
    const prev = i > 0 ? ch[i - 1] : "";
    const next = i + 1 < ch.length ? ch[i + 1] : "";
    const iotated = prev === "" || VOWELS.has(prev) || prev === "ь" || prev === "ъ";
    let l = COMMON[c] ?? r[c];
    if (l === undefined) {
      out += c;
      continue;
    }
    if (c === "е" && iotated) l = lang === "de" ? "je" : "ye";
    if (c === "ё") {
      if (lang === "de") l = "жчшщ".includes(prev) ? "o" : "jo";
      else if (lang === "en") l = iotated ? "yo" : "e";
      else l = iotated ? "yo" : "io";
    }
    if (c === "й") {
      const end = next === "";
      if (end && prev === "и" && lang === "en") l = "y";
      else if (end && (prev === "и" || prev === "ы")) l = "";
      else if (lang === "de") l = prev === "" || VOWELS.has(next) || prev === "и" ? "j" : "i";
      else if (lang === "es" && !end && !VOWELS.has(next) && prev !== "") l = "i";
    }
    if (c === "ь" && lang === "de" && (next === "о" || next === "и")) l = "j";
    if (c === "с" && lang === "de" && VOWELS.has(prev) && VOWELS.has(next)) l = "ss";
    if (lang === "en" && c === "и" && next === "й" && i + 2 === ch.length) l = "";
    out += l;
  }
  return out;
}

/** The name in the Latin letters of `lang` ("de", "es" or "en"); words keep their capitals. */
export function latinName(name, lang) {
  return name
    .split(/([\s-]+)/)
    .map((part) => {
      if (/^[\s-]+$/.test(part) || part === "") return part;
      const low = part.toLowerCase();
      const latin = word(low, lang);
      if (part[0] === low[0]) return latin;
      return latin.charAt(0).toUpperCase() + latin.slice(1);
    })
    .join("");
}
