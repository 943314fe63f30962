// The loopback addresses the app under test was built with. npm test picks free ports at run
// time and passes them to the build and to the tests as the VITE_* variables; without them the
// fixed ports of .env.loopback apply.
function portOf(url: string | undefined, fallback: number): number {
  const m = /^http:\/\/127\.0\.0\.1:(\d+)\/?$/.exec(url?.trim() ?? "");
  return m ? Number(m[1]) : fallback;
}

const probes = (process.env.VITE_PROBE_ADDRESSES ?? "").split(",");

/** The forecast service's port (VITE_WEATHER_API_HOST). */
export const LOOPBACK_WEATHER_PORT = portOf(process.env.VITE_WEATHER_API_HOST, 47801);
/** The time-zone service's port (VITE_TIMEZONEDB_HOST). */
export const LOOPBACK_TIMEZONEDB_PORT = portOf(process.env.VITE_TIMEZONEDB_HOST, 47802);
/** The three probe ports (VITE_PROBE_ADDRESSES), in their order. */
export const LOOPBACK_PROBE_PORTS: readonly [number, number, number] = [portOf(probes[0], 47803), portOf(probes[1], 47804), portOf(probes[2], 47805)];

const alt = (ports: readonly number[]) => ports.join("|");
/** Matches a request to one of the probe addresses. */
export const PROBE_URL = new RegExp(`^http://127\\.0\\.0\\.1:(${alt(LOOPBACK_PROBE_PORTS)})/`);
/** Matches a request to the forecast or the time-zone service. */
export const SERVICE_URL = new RegExp(`^http://127\\.0\\.0\\.1:(${alt([LOOPBACK_WEATHER_PORT, LOOPBACK_TIMEZONEDB_PORT])})/`);
