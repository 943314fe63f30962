// The notification service of the phone builds, through @capacitor/local-notifications. On
// Android every notification goes to the channel "id_small_ring" with the sound "small_ring";
// on iOS only the bundled chime is named (without it iOS would show them silently).
import { LocalNotifications, type PermissionStatus } from "@capacitor/local-notifications";
import {
  NOTIF_CHANNEL_ID,
  NOTIF_SOUND,
  NOTIF_SOUND_FILE_IOS,
  type ChannelTexts,
  type NotificationPermission,
  type NotificationService,
  type NotificationTapHandler,
  type ScheduledNotification,
} from "./notifications";

function permissionOf(s: PermissionStatus): NotificationPermission {
  if (s.display === "granted") return "granted";
  if (s.display === "denied") return "denied";
  return "prompt";
}

export class NativeNotificationService implements NotificationService {
  private channelKey: string | undefined;

  constructor(private readonly android: boolean) {}

  /** Hands the payload of a tapped notification to the handler. */
  listenForTaps(onTap: NotificationTapHandler): void {
    void LocalNotifications.addListener("localNotificationActionPerformed", (a) => {
      const payload = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === "string" ? payload : "");
    });
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await LocalNotifications.checkPermissions());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(await LocalNotifications.requestPermissions());
  }

  /** Creates the channel, or renames it when the language changed (Android keeps the rest). */
  async setChannel(texts: ChannelTexts): Promise<void> {
    if (!this.android) return;
    const key = texts.name + "\n" + texts.description;
    if (key === this.channelKey) return;
    await LocalNotifications.createChannel({
      id: NOTIF_CHANNEL_ID,
      name: texts.name,
      description: texts.description,
      sound: NOTIF_SOUND,
      importance: 5,
      visibility: 1,
      lights: false,
      vibration: true,
    });
    this.channelKey = key;
  }

  async schedule(list: readonly ScheduledNotification[]): Promise<void> {
    if (list.length === 0) return;
    await LocalNotifications.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: new Date(n.at), allowWhileIdle: true },
        extra: { payload: n.payload },
        ...(this.android ? { channelId: NOTIF_CHANNEL_ID, sound: NOTIF_SOUND, autoCancel: true, ongoing: false } : { sound: NOTIF_SOUND_FILE_IOS }),
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pendingIds(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }
}
