// Which GeoNames places become built-in cities.
//
// A place is taken when it is a capital (feature PPLC), has a population of
// at least WORLD_MIN, or reaches the threshold of its country below. Parts of
// a city (districts, boroughs) are left out by feature code and by the list
// EXCLUDE. ADD names places that the rules miss (keys "CC:GeoNames name").

export const WORLD_MIN = 1_000_000;

/** Minimum population by country: the countries that speak the app's four languages and a few neighbours. */
export const COUNTRY_MIN = {
  // Russian
  RU: 250_000, BY: 100_000, KZ: 100_000, KG: 100_000, UA: 200_000,
  // German
  DE: 150_000, AT: 50_000, CH: 50_000, LU: 20_000,
  // Spanish
  ES: 150_000, MX: 300_000, AR: 200_000, CO: 300_000, CL: 200_000, PE: 250_000, VE: 250_000,
  EC: 200_000, GT: 200_000, CU: 200_000, BO: 200_000, DO: 200_000, HN: 200_000, PY: 200_000,
  SV: 150_000, NI: 150_000, CR: 100_000, PA: 150_000, UY: 100_000, PR: 100_000,
  // English
  US: 250_000, GB: 200_000, CA: 200_000, AU: 100_000, NZ: 100_000, IE: 50_000,
  // Europe and neighbours
  FR: 300_000, IT: 300_000, PL: 300_000, NL: 300_000, BE: 300_000, PT: 300_000, GR: 300_000,
  CZ: 300_000, SE: 300_000, NO: 300_000, FI: 300_000, DK: 300_000, HU: 300_000, RO: 300_000,
  BG: 300_000, RS: 300_000, HR: 300_000, TR: 300_000, IL: 300_000,
};

/** Feature codes of places that are not cities of their own. */
export const SKIP_FEATURES = new Set(["PPLX", "PPLQ", "PPLL", "PPLH", "PPLW", "PPLR", "PPLS", "PPLF", "PPLCH", "STLMT"]);

/** Districts and boroughs that GeoNames lists as places ("CC:name"). */
export const EXCLUDE = new Set([
  "US:Brooklyn", "US:Queens", "US:Manhattan", "US:The Bronx", "US:Staten Island", "US:Ironville", "US:Meads",
  "US:East Los Angeles",
  "MX:Iztapalapa", "MX:Gustavo Adolfo Madero", "MX:Ciudad Nezahualcoyotl", "MX:Ecatepec de Morelos",
  "MX:Álvaro Obregón", "MX:Coyoacán", "MX:Tlalpan", "MX:Cuauhtémoc", "MX:Venustiano Carranza", "MX:Azcapotzalco",
  "MX:Miguel Hidalgo", "MX:Benito Juárez", "MX:Iztacalco", "MX:Tláhuac", "MX:Xochimilco",
  "ZA:Soweto", "HK:Kowloon", "GN:Camayenne", "CN:Dadonghai", "PH:Budta", "PH:Malingao", "IN:Najafgarh",
  "JP:Yono", "IN:Nowrangapur", "ES:Ciudad Lineal", "ES:Latina", "ES:Carabanchel",
  "GB:Islington", "GB:City of Westminster", "GB:Birkenhead", "GB:Brent", "GB:Bexley", "GB:Archway",
  "DE:Wandsbek", "DE:Marienthal", "DE:Hamburg-Nord", "DE:Eimsbüttel", "DE:Altona", "DE:Hamburg-Mitte", "DE:Harburg",
  "DE:Bochum-Hordel", "DE:Neue Neustadt", "DE:Neukölln",
  "AR:Quilmes", "AR:Lomas de Zamora", "AR:Lanús", "AR:Merlo", "AR:General Pacheco",
  "CL:Puente Alto", "CL:San Bernardo", "PE:Comas", "PE:Callao", "PE:Santiago de Surco", "VE:Petare", "VE:Catia La Mar", "VE:Caucaguita", "VE:Baruta",
  "CO:Soacha", "CO:Bello", "CO:Soledad",
  "TR:Çankaya", "TR:Bağcılar", "TR:Pendik", "TR:Ümraniye", "TR:Bahçelievler",
  "TR:Sultangazi", "TR:Üsküdar", "TR:Esenyurt", "TR:Maltepe", "TR:Esenler",
  "TR:Kadıköy", "TR:Başakşehir", "TR:Sultanbeyli", "TR:Mamak", "TR:Etimesgut",
  "TR:Sincan", "TR:Selçuklu", "TR:Karşıyaka", "TR:Bornova", "TR:Buca", "TR:Osmangazi",
  "TR:Yıldırım", "TR:Seyhan", "TR:Yüreğir", "TR:Şahinbey", "TR:Şehitkamil", "TR:Zeytinburnu", "TR:Şişli", "TR:Ataşehir",
  "TR:Bağlar", "TR:Kayapınar", "TR:Tepebaşı", "TR:Odunpazarı", "TR:Meram", "TR:Karatay", "TR:Melikgazi",
  "TR:Kocasinan", "TR:Nilüfer", "TR:Muratpaşa", "TR:Kepez", "TR:Konyaaltı", "TR:Çorlu", "TR:Gebze",
  "TR:Tuzla", "TR:Beylikdüzü", "TR:Arnavutköy", "TR:Çekmeköy", "TR:Sancaktepe",
  "RO:Sector 1", "RO:Sector 2", "RO:Sector 3", "RO:Sector 4", "RO:Sector 5", "RO:Sector 6",
  "CA:Mississauga", "CA:Brampton", "CA:Surrey", "CA:Laval", "CA:Markham", "CA:Vaughan", "CA:Longueuil",
  "CA:Burnaby", "CA:Scarborough", "CA:North York", "CA:Etobicoke", "CA:Richmond",
  "AU:Gold Coast", "AU:Logan City",
  "DO:Santo Domingo Este", "DO:Santo Domingo Oeste", "CU:Arroyo Naranjo", "CL:La Pintana", "SV:Mejicanos",
  "SV:Soyapango", "PA:San Miguelito", "AR:José C. Paz", "AR:Morón", "AR:Pilar", "TR:Karabağlar", "TR:Umraniye",
  "CA:Ladner", "IE:Tallaght", "NZ:Manukau City", "VE:Alto Barinas", "CN:Guankou", "CN:Tongshan", "IN:Dombivli",
  "MX:Benito Juarez", "MX:Xico",
  "US:Paradise", "US:Spring Valley", "US:Sunrise Manor", "US:Enterprise", "US:West Raleigh",
]);

/** Places the rules above miss. */
export const ADD = [
  // Capitals that GeoNames marks otherwise, and seats of government.
  "NL:The Hague", "BO:La Paz", "CI:Yamoussoukro", "TZ:Dodoma", "CH:Lausanne",
  "LI:Vaduz", "MC:Monaco", "SM:San Marino", "AD:Andorra la Vella",
  // Large cities of the four languages' countries that GeoNames counts low.
  "RU:Yakutsk", "RU:Petropavlovsk-Kamchatsky", "RU:Magadan",
  "RU:Yuzhno-Sakhalinsk", "RU:Norilsk", "RU:Novyy Urengoy", "RU:Khanty-Mansiysk", "RU:Salekhard",
  "RU:Anadyr", "RU:Blagoveshchensk", "RU:Velikiy Novgorod", "RU:Pskov", "RU:Syktyvkar", "RU:Kyzyl",
  "RU:Abakan", "RU:Gorno-Altaysk", "RU:Elista", "RU:Maykop", "RU:Cherkessk", "RU:Nazran’", "RU:Groznyy",
  "RU:Birobidzhan", "RU:Nar'yan-Mar", "RU:Nizhnevartovsk", "RU:Novorossiysk", "RU:Pyatigorsk", "RU:Kislovodsk",
  "RU:Anapa", "RU:Gelendzhik", "RU:Dzerzhinsk", "RU:Obninsk", "RU:Korolev", "RU:Podolsk", "RU:Khimki",
  "RU:Balashikha", "RU:Mytishchi", "RU:Lyubertsy", "RU:Krasnogorsk", "RU:Elektrostal’", "RU:Kolomna",
  "RU:Sergiyev Posad", "RU:Zelenograd", "RU:Vorkuta", "RU:Severodvinsk", "RU:Nakhodka", "RU:Ussuriysk",
  "RU:Angarsk", "RU:Miass", "RU:Zlatoust", "RU:Kamensk-Ural’skiy", "RU:Engel’s", "RU:Syzran’", "RU:Orsk",
  "RU:Rybinsk", "RU:Velikiye Luki", "RU:Staryy Oskol", "RU:Shakhty", "RU:Volgodonsk", "RU:Armavir",
  "RU:Derbent", "RU:Nizhnekamsk", "RU:Al’met’yevsk", "RU:Salavat", "RU:Neftekamsk", "RU:Biysk",
  "RU:Prokop’yevsk", "RU:Rubtsovsk", "RU:Norilsk", "RU:Tobol’sk", "RU:Kogalym", "RU:Noyabrsk",
  "RU:Berezniki", "RU:Pervoural’sk", "RU:Kovrov", "RU:Murom", "RU:Arzamas", "RU:Yelets", "RU:Novocherkassk",
  "RU:Bataysk", "RU:Kamyshin", "RU:Balakovo", "RU:Dimitrovgrad", "RU:Novomoskovsk", "RU:Serpukhov",
  "RU:Odintsovo", "RU:Shchelkovo", "RU:Pushkino", "RU:Zhukovskiy", "RU:Dolgoprudnyy", "RU:Reutov",
  "RU:Noginsk", "RU:Orekhovo-Zuyevo", "RU:Kaspiysk", "RU:Khasavyurt", "RU:Yessentuki", "RU:Nevinnomyssk",
  "RU:Achinsk", "RU:Kansk", "RU:Zheleznogorsk", "RU:Mezhdurechensk", "RU:Leninsk-Kuznetsky", "RU:Seversk",
  // German-speaking
  "DE:Potsdam", "DE:Schwerin", "DE:Heidelberg", "DE:Würzburg", "DE:Regensburg", "DE:Ingolstadt", "DE:Ulm",
  "DE:Trier", "DE:Jena", "DE:Göttingen", "DE:Darmstadt", "DE:Paderborn", "DE:Koblenz", "DE:Bamberg",
  "DE:Konstanz", "DE:Passau", "DE:Garmisch-Partenkirchen", "DE:Flensburg", "DE:Weimar", "DE:Cottbus",
  "AT:Sankt Pölten", "AT:Bregenz", "AT:Eisenstadt", "AT:Klagenfurt am Wörthersee",
  "CH:Luzern", "CH:Lugano", "CH:Sankt Gallen", "CH:Chur",
  // Spanish-speaking
  "ES:Toledo", "ES:Cáceres", "ES:Mérida", "ES:Santiago de Compostela", "ES:Girona", "ES:Tarragona",
  "ES:Lleida", "ES:León", "ES:Huelva", "ES:Cadiz", "ES:Jaén", "ES:Ourense", "ES:Lugo", "ES:Pontevedra",
  "ES:Segovia", "ES:Ávila", "ES:Cuenca", "ES:Guadalajara", "ES:Huesca", "ES:Teruel", "ES:Soria",
  "ES:Palencia", "ES:Zamora", "ES:Ciudad Real", "ES:Badajoz", "ES:Marbella", "ES:Benidorm", "ES:Ibiza",
  "ES:Ceuta", "ES:Melilla", "ES:Arrecife", "ES:Puerto del Rosario", "ES:Santa Cruz de la Palma",
  "ES:San Sebastián de la Gomera", "ES:Valverde", "ES:Maó", "ES:Castelló de la Plana",
  "AR:Ushuaia", "AR:Mendoza", "AR:San Carlos de Bariloche", "CL:Punta Arenas", "CL:Valparaíso", "CL:Antofagasta",
  "MX:Cancún", "MX:Mérida", "MX:Hermosillo", "MX:Chihuahua", "MX:La Paz", "MX:Oaxaca", "MX:Acapulco de Juárez",
  // English-speaking
  "US:Anchorage", "US:Juneau", "US:Salt Lake City", "US:Boise", "US:Des Moines", "US:Little Rock",
  "US:Richmond", "US:Hartford", "US:Providence", "US:Portland", "US:Charleston",
  "US:Cheyenne", "US:Billings", "US:Fargo", "US:Sioux Falls", "US:Madison", "US:Jackson", "US:Birmingham",
  "US:Montgomery", "US:Columbia", "US:Savannah", "US:Tallahassee", "US:Baton Rouge", "US:Knoxville",
  "US:Louisville", "US:Spokane", "US:Reno", "US:Santa Fe", "US:Key West",
  "CA:Ottawa", "CA:Halifax", "CA:Victoria", "CA:Québec", "CA:Winnipeg", "CA:Edmonton", "CA:Vancouver",
  "CA:Regina", "CA:Saskatoon", "CA:St. John's", "CA:Charlottetown", "CA:Fredericton", "CA:Whitehorse",
  "CA:Yellowknife", "CA:Iqaluit",
  "AU:Canberra", "AU:Hobart", "AU:Darwin", "AU:Alice Springs", "AU:Cairns", "AU:Townsville",
  "NZ:Wellington", "NZ:Christchurch", "NZ:Queenstown", "NZ:Dunedin",
  "GB:Aberdeen", "GB:Dundee", "GB:Inverness", "GB:Oxford", "GB:Cambridge", "GB:York", "GB:Brighton",
  "GB:Bath",
  "IE:Cork", "IE:Gaillimh", "IE:Luimneach",
  // Russian-speaking
  "KZ:Shymkent", "KZ:Karagandy", "KZ:Aktobe", "KZ:Taraz", "KZ:Pavlodar", "KZ:Ust-Kamenogorsk",
  "KZ:Semey", "KZ:Atyrau", "KZ:Kostanay", "KZ:Kyzylorda", "KZ:Oral", "KZ:Petropavl", "KZ:Aktau", "KZ:Turkestan",
  "KG:Osh", "TJ:Khujand", "UZ:Samarkand", "UZ:Bukhara", "UZ:Namangan", "UZ:Andijon",
  "AM:Gyumri", "AZ:Ganja", "GE:Batumi", "GE:Kutaisi", "MD:Tiraspol", "MD:Bălţi", "LV:Daugavpils",
  "EE:Tartu", "EE:Narva", "LT:Kaunas", "LT:Klaipėda", "TM:Türkmenabat", "BY:Brest",
];
