// Battery level as a phone platform reports it, read from the Battery Status API where the
// browser has one; elsewhere the query fails and the indicator keeps its placeholder.
export interface BatteryService {
  /** Whole percent, 0 to 100. */
  batteryLevel(): Promise<number>;
}

interface BatteryManagerLike {
  level: number;
}

type BatteryNavigator = { getBattery?: () => Promise<BatteryManagerLike> };

export const browserBattery: BatteryService = {
  async batteryLevel() {
    const nav = (globalThis as { navigator?: BatteryNavigator }).navigator;
    if (typeof nav?.getBattery !== 'function') throw new Error('battery level is not available');
    const battery = await nav.getBattery();
    const level = Number(battery.level);
    if (!Number.isFinite(level)) throw new Error('battery level is not a number');
    return Math.round(Math.min(1, Math.max(0, level)) * 100);
  },
};
