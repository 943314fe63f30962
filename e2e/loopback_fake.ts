// The plumbing of a loopback stand-in for an online service: an HTTP server on 127.0.0.1 that
// records each request, lets tests wait for one, holds replies until released and closes every
// connection when stopped. A service's fake extends it with its own `handle`.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import { LOOPBACK_PROBE_PORTS } from "./loopback_ports";

/** The third probe address of the loopback build. */
export const LOOPBACK_PROBE_PORT = LOOPBACK_PROBE_PORTS[2];

/**
 * Answers the connectivity probe on a port of the loopback build, so the app is online. Another
 * test file's listener on the same port makes the app online just as well: then none is started.
 * Resolves to the function that stops what was started.
 */
export async function startProbe(port = LOOPBACK_PROBE_PORT): Promise<() => Promise<void>> {
  const server = createServer((_req, res) => res.writeHead(204, { "Access-Control-Allow-Origin": "*" }).end());
  const started = await new Promise<boolean>((resolve, reject) => {
    server.once("error", (e: NodeJS.ErrnoException) => (e.code === "EADDRINUSE" ? resolve(false) : reject(e)));
    server.listen(port, "127.0.0.1", () => resolve(true));
  });
  return started ? () => new Promise<void>((r) => server.close(() => r())) : async () => undefined;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** A moment as the services write it, read in UTC: "2026-12-21 15:00:00". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** One request as it reached the service. */
export interface LoopbackRequest {
  path: string;
  /** The query as sent, keys as sent. */
  query: Record<string, string>;
  /** The query keys in the order sent. */
  keys: string[];
}

/** Path and query of a request. */
export function readRequest(req: IncomingMessage): LoopbackRequest {
  const u = new URL(req.url ?? "/", "http://127.0.0.1");
  const query: Record<string, string> = {};
  const keys: string[] = [];
  for (const [k, v] of u.searchParams) {
    keys.push(k);
    query[k] = v;
  }
  return { path: u.pathname, query, keys };
}

export abstract class LoopbackFake<R extends LoopbackRequest = LoopbackRequest> {
  readonly requests: R[] = [];
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private held: (() => void)[] = [];
  private waiters: ((r: R) => void)[] = [];
  /**
   * When set, only requests from this page origin are recorded and answered (others get 503):
   * browser tests of other runs on this machine may reach the same port meanwhile.
   */
  origin = "";

  /** Answers one request. */
  protected abstract handle(req: IncomingMessage, res: ServerResponse): void;

  /**
   * Starts on 127.0.0.1 (port 0: any free port); resolves to the port. A fixed port that another
   * test file holds is waited for (up to `waitMs`), so browser tests that share it take turns.
   */
  async start(port = 0, waitMs = 45000): Promise<number> {
    const server = createServer((req, res) => {
      if (this.origin && req.headers.origin !== this.origin) return this.send(res, 503, "{}");
      this.handle(req, res);
    });
    server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    const until = Date.now() + waitMs;
    for (;;) {
      try {
        await new Promise<void>((resolve, reject) => {
          server.once("error", reject);
          server.listen(port, "127.0.0.1", () => {
            server.off("error", reject);
            resolve();
          });
        });
        break;
      } catch (e) {
        if (port === 0 || (e as NodeJS.ErrnoException).code !== "EADDRINUSE" || Date.now() > until) throw e;
        await new Promise((r) => setTimeout(r, 250));
      }
    }
    this.server = server;
    return (server.address() as AddressInfo).port;
  }

  /** The base URL (scheme, host and port) to give the app. */
  get baseUrl(): string {
    const a = this.server?.address() as AddressInfo | undefined;
    if (!a) throw new Error("loopback service not started");
    return `http://127.0.0.1:${a.port}`;
  }

  /** Resolves with the next request that reaches the service. */
  nextRequest(): Promise<R> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Lets held replies go. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  async stop(): Promise<void> {
    this.release();
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Records a request and tells those waiting for one. */
  protected record(r: R): void {
    this.requests.push(r);
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w(r);
  }

  /** Keeps a reply back until `release()` or `stop()`. */
  protected hold(go: () => void): void {
    this.held.push(go);
  }

  /** A JSON reply that a page of another origin may read. */
  protected send(res: ServerResponse, status: number, body: string): void {
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Access-Control-Allow-Origin": "*", "Content-Length": Buffer.byteLength(body) });
    res.end(body);
  }
}
