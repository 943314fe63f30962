// Which GeoNames places become built-in cities.
//
// A place is taken when it is a capital (feature PPLC), has a population of
// at least WORLD_MIN, reaches the threshold of its country below, is one of
// the largest places or the seat (feature PPLA) of a first-level region of a
// country of REGION_TOP, or already has a city id (city_ids.json). Parts of
// a city (districts, boroughs) are left out by feature code and by the list
// EXCLUDE. ADD names places that the rules miss (keys "CC:GeoNames name").

export const WORLD_MIN = 300_000;

/** Minimum population by country: the countries that speak the app's four languages and a few neighbours. */
export const COUNTRY_MIN = {
  // Russian
  RU: 250_000, BY: 100_000, KZ: 100_000, KG: 100_000, UA: 200_000, LV: 30_000, MD: 40_000, AZ: 50_000,
  // German
  DE: 150_000, AT: 50_000, CH: 50_000, LU: 20_000,
  // Spanish
  ES: 150_000, MX: 300_000, AR: 200_000, CO: 300_000, CL: 200_000, PE: 250_000, VE: 250_000,
  EC: 200_000, GT: 200_000, CU: 200_000, BO: 200_000, DO: 200_000, HN: 200_000, PY: 200_000,
  SV: 150_000, NI: 150_000, CR: 100_000, PA: 150_000, UY: 100_000, PR: 100_000,
  // English
  US: 200_000, GB: 120_000, CA: 100_000, AU: 100_000, NZ: 100_000, IE: 50_000,
  // Europe and neighbours
  FR: 300_000, IT: 300_000, PL: 300_000, NL: 300_000, BE: 300_000, PT: 300_000, GR: 300_000,
  CZ: 300_000, SE: 300_000, NO: 300_000, FI: 300_000, DK: 300_000, HU: 300_000, RO: 300_000,
  BG: 300_000, RS: 300_000, HR: 300_000, TR: 300_000, IL: 300_000,
};

/**
 * Countries whose first-level regions each bring their seat and their largest
 * places (how many), when these have at least REGION_MIN people.
 */
export const REGION_TOP = {
  RU: 2, UA: 2, BY: 2, KZ: 2, UZ: 1, KG: 1, TJ: 1, TM: 1, GE: 1, AM: 1, EE: 1, LT: 1,
  DE: 4, AT: 2, CH: 1, ES: 3, FR: 4, IT: 3, PT: 2, GB: 3, IE: 2,
  US: 2, CA: 2, AU: 2, CN: 2, IN: 2,
  MX: 2, GT: 1, BZ: 1, HN: 1, SV: 1, NI: 1, CR: 1, PA: 1, CU: 1, DO: 1, HT: 1,
  CO: 1, VE: 1, EC: 1, PE: 1, BO: 1, CL: 1, AR: 1, UY: 1, PY: 1, BR: 2,
};
export const REGION_MIN = 15_000;

/**
 * Places whose GeoNames record of the largest population lies elsewhere: the
 * GeoNames id of the record at the right spot ("CC:name" to id), or the
 * coordinates [lat, lon] of the centre. The city keeps its id and takes the
 * coordinates (and region) of that record.
 */
export const MOVE = {
  "IN:Gorakhpur": 1270927,
  "CN:Puyang": 9181182,
  "CN:Zhongshan": 6986104,
  "CN:Changzhi": 1808956,
  // The record lies north of the line that divides the city.
  "CY:Nicosia": [35.1697, 33.3608],
};

/** Seats of government of the countries whose capital GeoNames does not mark (feature PPLC). */
export const CAPITALS = { IL: "IL:Jerusalem", PS: "PS:Ramallah" };

/** GeoNames records left out where a larger namesake in the same country is taken. */
export const SKIP_IDS = new Set([4005509, 3621841]);

/** Places where the second gazetteer's point, not GeoNames', lies off the city. */
export const GAZETTEER_OFF = new Set(["US:Anchorage"]);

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
  "MX:Benito Juarez", "MX:Xico", "KR:Masan", "JP:Minato",
  "IT:Acilia-Castel Fusano-Ostia Antica", "AT:Straßgang", "RU:Kolpino", "IN:Borivli", "IN:Ambattūr", "IN:Kūkatpalli",
  "IN:Narela", "IN:Nangi", "IN:Kāmārhāti", "IN:Pānihāti", "IN:Bhātpāra", "IN:Shyamnagar", "IN:Bhayandar", "IN:Punāsa",
  "IN:Padam", "IN:Bilimora", "CN:Mentougou", "CN:Songjiang", "CN:Tanggu", "CN:Wusong", "CN:Dadukou", "CN:Shiqi",
  "CN:Luqiao", "CN:Shashi", "CN:Taihecun", "CN:Guli", "CN:Shengli", "CN:Xinpu", "CN:Xinyuan", "CN:Luancheng",
  "CN:Zhangjiakou Shi Xuanhua Qu", "CN:Puyang Chengguanzhen", "CN:Panshan", "CN:Shangyu", "CN:Huocheng", "CN:Fenghuang",
  "CN:Jianshui", "CN:Lianshan", "CN:Bei’an", "HT:Delmas 73", "NG:Ebute Ikorodu", "NG:Lekki", "NG:Ikeja", "ID:Percut",
  "MY:Kampung Baru Subang", "ID:City of Balikpapan", "PH:Iligan City", "PH:Mansilingan", "SA:Sulţānah", "IR:Kahrīz",
  "IR:Pasragad Branch", "IR:Āzādshahr", "IQ:Abū Ghurayb", "CD:Masina", "CI:Abobo", "SN:Pikine", "ZA:Tembisa",
  "ZA:Botshabelo", "ZA:Randburg", "ZA:Brakpan", "US:Shaw", "US:East Honolulu", "US:South Burlington", "CA:Fallingbrook",
  "PE:Chosica", "PE:La Peca", "PE:Tambopata", "MX:Magdalena Contreras", "MX:Villa Vicente Guerrero", "MX:Jesús María",
  "CO:Cumaribo", "IN:Āmli", "KZ:Aqsay", "AZ:Qaraçuxur", "AZ:Bakıxanov", "PT:Monsanto", "AU:Adelaide Hills",
  "DO:Sabaneta", "EC:La Troncal", "GT:Barberena", "GT:Sanarate", "CR:San Francisco", "SV:San Francisco", "PH:Taguig",
  "ES:Primer Ensanche", "IT:Lido di Ostia", "IT:Mestre", "DE:Halle Neustadt", "PT:Amora", "PT:Sequeira",
  "FR:Saint-Quentin-en-Yvelines", "CA:East York", "CA:Nepean", "CA:Dartmouth", "GB:Croydon", "GB:Sutton",
  "GB:Saint Peters", "US:Adams Morgan", "US:Maryvale", "US:Jamaica", "US:Pearl City", "US:Lexington",
  "ES:Segundo Ensanche", "PT:Corroios", "PT:Custoias", "PE:San Isidro", "SS:Winejok", "CN:Hangu", "CN:Tongzhou", "CN:Zhujiajiao",
  "MX:Delegación Cuajimalpa de Morelos", "CN:Shunyi", "CN:Yangliuqing", "MX:San Miguel Topilejo", "CN:Fangshan",
  "CN:Xianshuigu", "MX:San Miguel Ajusco", "PT:Algueirão", "UY:Barros Blancos", "GT:Alotenango", "PH:Pasay", "PH:Makati City", "PH:Mandaluyong City", "PH:Las Piñas", "PH:Pasig City", "TW:Banqiao", "MX:Kanasín",
  "US:Paradise", "US:Spring Valley", "US:Sunrise Manor", "US:Enterprise", "US:West Raleigh",
]);

/** Places the rules above miss. */
export const ADD = [
  // Capitals that GeoNames marks otherwise, and seats of government.
  "NL:The Hague", "BO:La Paz", "CI:Yamoussoukro", "TZ:Dodoma", "CH:Lausanne",
  "LI:Vaduz", "MC:Monaco", "SM:San Marino", "AD:Andorra la Vella", "PS:Ramallah", "US:Pierre", "US:Montpelier",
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
