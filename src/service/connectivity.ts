// The connectivity check: probes of the configured addresses in parallel, 3 s each; online when
// any answers. A browser cannot open a TCP connection, so a probe is a no-cors request: any
// answer at all (even an opaque one) counts, a refusal or the time-out does not. A browser that
// knows it is offline (`navigator.onLine === false`) answers at once.
import { builtIn } from "../store";
import { onServicesReset } from "../platform/registry";

/** One probe target: an address, its port and the time to give up after (ms). */
export interface AddressCheckOptions {
  readonly address: string;
  readonly port: number;
  readonly timeout: number;
}

/** The outcome of one probe. */
export interface AddressCheckResult {
  readonly options: AddressCheckOptions;
  readonly isSuccess: boolean;
}

/** Time a probe waits for its answer. */
export const PROBE_TIMEOUT_MS = 3000;

const HOST_RE =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$|^\d{1,3}(?:\.\d{1,3}){3}$|^\[[0-9A-Fa-f:.]+\]$/;

/**
 * The probe target of a configured entry: a full http(s) URL is used as it is (its port is the
 * URL's); a bare host, or host:port, is asked over https. Anything else gives undefined.
 */
export function probeTarget(entry: string, timeout = PROBE_TIMEOUT_MS): AddressCheckOptions | undefined {
  const s = entry.trim();
  if (/^https?:\/\//i.test(s)) {
    try {
      const u = new URL(s);
      if (u.username || u.password) return undefined;
      const port = u.port ? Number(u.port) : u.protocol === "https:" ? 443 : 80;
      return { address: u.href, port, timeout };
    } catch {
      return undefined;
    }
  }
  const m = /^(.+?)(?::(\d{1,5}))?$/.exec(s);
  if (!m || !HOST_RE.test(m[1])) return undefined;
  const port = m[2] ? Number(m[2]) : 443;
  if (port < 1 || port > 65535) return undefined;
  return { address: m[1], port, timeout };
}

/** The URL a probe asks. */
export function probeUrl(options: AddressCheckOptions): string {
  if (/^https?:\/\//i.test(options.address)) return options.address;
  return `https://${options.address}${options.port === 443 ? "" : ":" + options.port}/`;
}

/** A probe: true when the target answered within its time-out. Must never throw. */
export type Probe = (options: AddressCheckOptions) => Promise<boolean>;

/** The browser's probe: a no-cors GET that gives up after the target's time-out. */
export const fetchProbe: Probe = async (options) => {
  try {
    const signal = typeof AbortSignal.timeout === "function" ? AbortSignal.timeout(options.timeout) : undefined;
    await fetch(probeUrl(options), { mode: "no-cors", cache: "no-store", credentials: "omit", referrerPolicy: "no-referrer", signal });
    return true;
  } catch {
    return false;
  }
};

/** Whether the platform says it has no network at all (checked before any probe). */
export type OfflineHint = () => boolean;

const navigatorOffline: OfflineHint = () => typeof navigator !== "undefined" && navigator.onLine === false;

/** The configured addresses as probe targets (malformed entries left out). */
export function configuredAddresses(): AddressCheckOptions[] {
  return builtIn.probeAddresses.map((e) => probeTarget(e)).filter((o): o is AddressCheckOptions => o !== undefined);
}

/** The checker: one instance for the run. */
export class DataConnectionChecker {
  private static _instance: DataConnectionChecker | undefined;

  /** The targets; the configured addresses by default. */
  addresses: readonly AddressCheckOptions[] = Object.freeze(configuredAddresses());
  /** The results of the last finished check, in target order. */
  lastResults: readonly AddressCheckResult[] = Object.freeze([]);
  probe: Probe = fetchProbe;
  offlineHint: OfflineHint = navigatorOffline;

  constructor() {
    if (DataConnectionChecker._instance) return DataConnectionChecker._instance;
    DataConnectionChecker._instance = this;
  }

  /** Probes one target; never fails. */
  async isHostReachable(options: AddressCheckOptions): Promise<AddressCheckResult> {
    let ok: boolean;
    try {
      ok = (await this.probe(options)) === true;
    } catch {
      ok = false;
    }
    return Object.freeze({ options, isSuccess: ok });
  }

  /**
   * Probes every target at once and waits for all (at most about one time-out); true when any
   * answered. With no target configured the platform's own view of the network answers.
   */
  get hasConnection(): Promise<boolean> {
    return this.check();
  }

  private async check(): Promise<boolean> {
    const targets = this.addresses;
    if (this.offlineHint()) {
      this.lastResults = Object.freeze(targets.map((options) => Object.freeze({ options, isSuccess: false })));
      return false;
    }
    if (targets.length === 0) return true;
    const results = await Promise.all(targets.map((t) => this.isHostReachable(t)));
    this.lastResults = Object.freeze(results);
    return results.some((r) => r.isSuccess);
  }

  // A fresh run of the services starts a new instance with its defaults.
  static {
    onServicesReset(() => {
      DataConnectionChecker._instance = undefined;
    });
  }
}

/** Whether the device can reach the internet now; never fails. Each call makes one check. */
export function isOnline(): Promise<boolean> {
  return new DataConnectionChecker().hasConnection;
}
