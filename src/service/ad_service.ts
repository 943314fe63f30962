// The advertising service behind the banner block. A banner controller reports its load states;
// the block takes room only after a completed load. On the web nothing loads: the controller
// never reports, so the block stays collapsed (the failure state: no strip, no message). The
// phone builds install the native form (ad_native.ts).
import { service } from "../platform/registry";

/** Load states of a banner. */
export type AdLoadState = "loading" | "loaded" | "error";

/** The controller of one banner view, registered with the service under an id of its own. */
export interface AdController {
  readonly id: number;
  readonly unitId: string;
  /** Subscribes to the load states; returns the cancellation. */
  subscribe(listener: (state: AdLoadState) => void): () => void;
  /** Releases the controller. */
  dispose(): void;
}

/** Where a block wants its native view: the view's lower edge this many CSS px above the
 *  lower edge of the safe area (asked when the view is shown). */
export interface AdPlacement {
  bottom(): number;
}

export interface AdService {
  /** Creates and registers the controller of one compact banner for the unit. */
  createController(unitId: string, placement?: AdPlacement): AdController;
  /** A popup covers the pages (true) or has gone (false): a native view drawn above the web
   *  layer must not show through it. */
  setCovered?(covered: boolean): void;
}

let nextId = 1;

/** The web form: banners never load. */
export class NoAdService implements AdService {
  createController(unitId: string): AdController {
    const id = nextId++;
    return { id, unitId, subscribe: () => () => {}, dispose: () => {} };
  }
}

/** A service for tests: its controllers report what the test tells them. */
export class FakeAdService implements AdService {
  readonly controllers: FakeAdController[] = [];
  createController(unitId: string): AdController {
    const c = new FakeAdController(nextId++, unitId);
    this.controllers.push(c);
    return c;
  }
}

export class FakeAdController implements AdController {
  private readonly listeners = new Set<(s: AdLoadState) => void>();
  disposed = false;
  constructor(
    readonly id: number,
    readonly unitId: string,
  ) {}
  subscribe(listener: (state: AdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** Reports a load state to the subscribers. */
  report(state: AdLoadState): void {
    for (const l of [...this.listeners]) l(state);
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The service in use. */
export function adService(): AdService {
  return service("ads");
}
