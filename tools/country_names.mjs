// Country names where CLDR's territory name is not the short form people use
// in a list of countries: no "&", no "SAR", no abbreviated "о-в".
//
// One line a country: "CC = RU | EN | DE | ES"; an empty field keeps CLDR's name.

const TABLE = `
AE = Объединённые Арабские Эмираты | | |
AG = | Antigua and Barbuda | |
AX = Аландские острова | | |
BA = | Bosnia and Herzegovina | |
BL = | Saint Barthélemy | |
BM = Бермудские Острова | | |
BN = | | Brunei |
BQ = Карибские Нидерланды | | |
BV = Остров Буве | | |
CC = Кокосовые острова | Cocos Islands | |
CD = Демократическая Республика Конго | Democratic Republic of the Congo | Demokratische Republik Kongo |
CG = Республика Конго | Republic of the Congo | Republik Kongo | República del Congo
CI = | Ivory Coast | Elfenbeinküste | Costa de Marfil
CK = Острова Кука | | |
CX = Остров Рождества | | |
FK = Фолклендские острова | | |
FM = Микронезия | | |
FO = Фарерские острова | | |
GS = Южная Георгия и Южные Сандвичевы Острова | South Georgia and the South Sandwich Islands | |
HK = Гонконг | Hong Kong | Hongkong | Hong Kong
HM = Острова Херд и Макдональд | Heard and McDonald Islands | |
IM = Остров Мэн | | |
KN = | Saint Kitts and Nevis | |
KP = Северная Корея | | |
KR = Южная Корея | | |
KY = Каймановы Острова | | |
LC = | Saint Lucia | |
MD = | | Moldau |
MF = | Saint Martin | |
MH = Маршалловы Острова | | |
MM = Мьянма | Myanmar | | Myanmar
MO = Макао | Macao | Macau | Macao
MP = Северные Марианские острова | | |
NF = Остров Норфолк | | |
PM = | Saint Pierre and Miquelon | |
PN = Острова Питкэрн | | |
PS = Палестина | Palestine | Palästina | Palestina
SB = Соломоновы Острова | | |
SC = Сейшельские Острова | | |
SH = Остров Святой Елены | Saint Helena | |
SJ = | Svalbard and Jan Mayen | |
ST = | São Tomé and Príncipe | |
TC = Острова Тёркс и Кайкос | Turks and Caicos Islands | |
TL = | East Timor | Osttimor | Timor Oriental
TR = | Turkey | |
TT = | Trinidad and Tobago | |
UM = Внешние малые острова США | US Outlying Islands | |
US = США | | |
VC = | Saint Vincent and the Grenadines | |
VG = Британские Виргинские Острова | | |
VI = Виргинские Острова США | US Virgin Islands | |
WF = | Wallis and Futuna | |
ZA = ЮАР | | |
`;

/** Code to [RU, EN, DE, ES]; "" where CLDR's name stands. */
export const COUNTRY_NAMES = Object.fromEntries(
  TABLE.trim()
    .split("\n")
    .map((line) => {
      const [cc, rest] = line.split(" = ");
      return [cc.trim(), rest.split("|").map((s) => s.trim())];
    }),
);
