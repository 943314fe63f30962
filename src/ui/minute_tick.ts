// A rebuild at every turn of the minute while a page that shows "now" is open.
import { useEffect, useState } from "react";
import { platform } from "../platform/registry";

/** Rebuilds the calling component just after each minute of the clock begins; returns a counter. */
export function useMinuteTick(active = true): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      const wait = 60000 - (platform.clock.nowMs() % 60000) + 20;
      timer = setTimeout(() => {
        setTick((t) => t + 1);
        arm();
      }, wait);
    };
    arm();
    return () => clearTimeout(timer);
  }, [active]);
  return tick;
}
