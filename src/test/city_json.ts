// A city record as the stored own-city list holds it: Berlin's place and zone, one name in every language.
export function cityJson(id: number, name = `City ${id}`, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    owid: 0,
    zone: "Europe/Berlin",
    cabr: "DE",
    st: "",
    lon: 13.4,
    lat: 52.5,
    utc: 60,
    lang: { RU: name, EN: name, DE: name, ES: name },
    ...over,
  };
}
