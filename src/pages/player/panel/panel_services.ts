// What the control panel uses from the device; tests hand in their own.
import { browserBattery, type BatteryService } from '../../../platform/battery';
import { browserConnectivity, type ConnectivityService } from '../../../platform/connectivity';
import { platformName } from '../../../platform/device_info';
import { setEnabledSystemUiOverlays } from '../../../platform/system_chrome';
import type { LevelControls } from './panel_level_drag';

export interface PanelServices {
  battery: BatteryService;
  connectivity: ConnectivityService;
  /** Null: volume is the player's own. */
  levels: LevelControls | null;
  /** Milliseconds of a monotonic clock. */
  now(): number;
  isAndroid(): boolean;
  hideSystemBars(): void;
}

export const appPanelServices: PanelServices = {
  battery: browserBattery,
  connectivity: browserConnectivity,
  levels: null,
  now: () => performance.now(),
  isAndroid: () => platformName() === 'android',
  hideSystemBars: () => setEnabledSystemUiOverlays([]),
};
