/*
 * Checks what NativeNotificationService passes to the Capacitor plugin, which is replaced by two
 * spies so that no device is needed. The constructor flag picks the platform: true takes the
 * Android path through the channel, false the iOS path. Each test then reads the argument of the
 * first recorded call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the spies its factory uses have to come from vi.hoisted
 * to exist by then.
 */
const { schedule, createChannel } = vi.hoisted(() => ({
  schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
  createChannel: vi.fn(async (_o: unknown) => {}),
}));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: { schedule, createChannel } }));

import { NativeNotificationService } from "./notifications_native";

const one = { id: 7, title: "Sunrise", body: "06:12", at: Date.UTC(2026, 0, 2, 3, 12), payload: "Sun" };

// The tests read calls[0], which would be an earlier test's call if the spies kept their records.
beforeEach(() => {
  schedule.mockClear();
  createChannel.mockClear();
});

describe("native notification details", () => {
  it("Android: the channel with the raw sound resource, and every notification on it", async () => {
    const s = new NativeNotificationService(true);
    await s.setChannel({ name: "channel_name", description: "description" });
    expect(createChannel.mock.calls[0][0]).toMatchObject({ id: "id_small_ring", sound: "small_ring", importance: 5 });
    await s.schedule([one]);
    expect((schedule.mock.calls[0][0] as { notifications: unknown[] }).notifications[0]).toMatchObject({ channelId: "id_small_ring", sound: "small_ring" });
  });

  it("iOS: no channel; the chime is named as the bundled file, or iOS would show it without sound", async () => {
    const s = new NativeNotificationService(false);
    await s.setChannel({ name: "channel_name", description: "description" });
    expect(createChannel).not.toHaveBeenCalled();
    await s.schedule([one]);
    const n = (schedule.mock.calls[0][0] as { notifications: Record<string, unknown>[] }).notifications[0];
    expect(n.sound).toBe("small_ring.wav");
    expect(n.channelId).toBeUndefined();
  });
});
