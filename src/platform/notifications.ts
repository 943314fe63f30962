// The local-notification service: the interface the reminders are scheduled through, the one in
// in use (from the registry: the web or native form the start-up installs), and a fake.
//
// A notification is scheduled at an instant (ms since the Unix epoch), not at a wall-clock
// reading, so it appears at the right moment whatever zone the device is in.
import { service } from "./registry";

/** One notification handed to the service. */
export interface ScheduledNotification {
  /** Signed 32-bit integer; a schedule with the id of a pending notification replaces it. */
  id: number;
  title: string;
  body: string;
  /** When to show it, ms since the Unix epoch. */
  at: number;
  /** Handed back to the tap handler. */
  payload: string;
}

/** "prompt": not decided yet (or the question went unanswered). */
export type NotificationPermission = "granted" | "denied" | "prompt";

/** Name and description of the Android channel, in the interface language. */
export interface ChannelTexts {
  name: string;
  description: string;
}

export interface NotificationService {
  /** The permission as it stands, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user when the permission is not decided; answers the state afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Names the channel the notifications go to (Android; elsewhere nothing happens). */
  setChannel(texts: ChannelTexts): Promise<void>;
  /** Schedules each notification; one with the id of a pending notification replaces it. */
  schedule(list: readonly ScheduledNotification[]): Promise<void>;
  /** Cancels by id; an id that is not pending is ignored. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Ids of the pending notifications. */
  pendingIds(): Promise<number[]>;
}

/** Android channel and its raw sound resource. */
export const NOTIF_CHANNEL_ID = "id_small_ring";
export const NOTIF_SOUND = "small_ring";
/** The same chime as a file of the iOS app bundle (iOS plays no sound when none is named). */
export const NOTIF_SOUND_FILE_IOS = "small_ring.wav";

/** Receives the payload of a tapped notification. */
export type NotificationTapHandler = (payload: string) => void;

/** In-memory service for tests: pending notifications by id, a settable permission and a call log. */
export class MemoryNotificationService implements NotificationService {
  readonly pending = new Map<number, ScheduledNotification>();
  /** Every call in order: "schedule 123", "cancel 123", "pending", "channel NAME", "ask". */
  readonly calls: string[] = [];
  permissionState: NotificationPermission = "granted";
  /** What the user answers when asked ("prompt": closes the question; "never": leaves it open for ever). */
  answer: NotificationPermission | "never" = "granted";
  channel: ChannelTexts | undefined;
  /** Makes every schedule reject. */
  failSchedule = false;
  private gate: Promise<void> | undefined;

  constructor(init: Partial<Pick<MemoryNotificationService, "permissionState" | "answer">> = {}) {
    Object.assign(this, init);
  }

  /** Holds every call until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  private async turn(): Promise<void> {
    await Promise.resolve();
    await (this.gate ?? Promise.resolve());
  }

  async permission(): Promise<NotificationPermission> {
    await this.turn();
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    await this.turn();
    this.calls.push("ask");
    if (this.permissionState === "prompt") {
      if (this.answer === "never") return new Promise<NotificationPermission>(() => {});
      this.permissionState = this.answer;
    }
    return this.permissionState;
  }

  async setChannel(texts: ChannelTexts): Promise<void> {
    await this.turn();
    this.calls.push("channel " + texts.name);
    this.channel = { ...texts };
  }

  async schedule(list: readonly ScheduledNotification[]): Promise<void> {
    await this.turn();
    if (this.failSchedule) throw new Error("schedule refused");
    for (const n of list) {
      this.calls.push("schedule " + n.id);
      this.pending.set(n.id, { ...n });
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.turn();
    for (const id of ids) {
      this.calls.push("cancel " + id);
      this.pending.delete(id);
    }
  }

  async pendingIds(): Promise<number[]> {
    await this.turn();
    this.calls.push("pending");
    return [...this.pending.keys()];
  }

  /** Pending notifications in order of their instant, then id. */
  list(): ScheduledNotification[] {
    return [...this.pending.values()].sort((a, b) => a.at - b.at || a.id - b.id);
  }
}

/** The service in use. */
export function notificationService(): NotificationService {
  return service("notifications");
}
