// The full-screen status views: the clock, the network indicator and the battery indicator.
// The two device views ask again each time the bars come up and keep a transparent place 20
// wide until their first answer; a failed query keeps that place.
import { useEffect, useState, type ReactNode } from 'react';
import { scaleFont, scaleWidth } from '../../../common/custom_size_extension';
import type { BatteryService } from '../../../platform/battery';
import type { ConnectionType, ConnectivityService } from '../../../platform/connectivity';
import { BatteryOutline, WifiIcon } from './panel_icons';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export function clockText(now: Date = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

function useAnswer<T>(query: () => Promise<T>, refresh: unknown): T | undefined {
  const [answer, setAnswer] = useState<{ ok: true; value: T } | { ok: false }>({ ok: false });
  useEffect(() => {
    let live = true;
    query().then(
      (value) => live && setAnswer({ ok: true, value }),
      () => live && setAnswer({ ok: false }),
    );
    return () => {
      live = false;
    };
    // A fresh query for each refresh value, as the caller chooses.
  }, [refresh]);
  return answer.ok ? answer.value : undefined;
}

const placeholder = (testId: string) => <div data-testid={testId} data-pending="" style={{ width: scaleWidth(20) }} />;

export function NetworkIndicator({ service, refresh }: { service: ConnectivityService; refresh: unknown }) {
  const type = useAnswer<ConnectionType>(() => service.connectionType(), refresh);
  if (type === undefined) return placeholder('network-indicator');
  if (type === 'wifi') {
    return (
      <div data-testid="network-indicator" data-type={type}>
        <WifiIcon width={scaleWidth(15)} height={scaleWidth(10)} />
      </div>
    );
  }
  return (
    <div
      data-testid="network-indicator"
      data-type={type}
      style={{ color: '#fff', fontSize: scaleFont(12), fontWeight: 400, whiteSpace: 'nowrap' }}
    >
      未联网
    </div>
  );
}

/** The bar inside the battery outline is `level` × 20 ÷ 100 design units wide. */
export const batteryBarWidth = (level: number) => (Math.min(100, Math.max(0, level)) * 20) / 100;

export function BatteryIcon({ level }: { level: number }): ReactNode {
  return (
    <div style={{ position: 'relative', width: scaleWidth(26.5), height: scaleWidth(11.5), flex: 'none' }}>
      <BatteryOutline width={scaleWidth(26.5)} height={scaleWidth(11.5)} />
      <div
        data-testid="battery-bar"
        style={{
          position: 'absolute',
          left: scaleWidth(2),
          top: (scaleWidth(11.5) - scaleWidth(7.5)) / 2,
          width: scaleWidth(batteryBarWidth(level)),
          height: scaleWidth(7.5),
          borderRadius: 0.5,
          background: '#fff',
        }}
      />
    </div>
  );
}

export function BatteryIndicator({ service, refresh }: { service: BatteryService; refresh: unknown }) {
  const level = useAnswer(() => service.batteryLevel(), refresh);
  if (level === undefined) return placeholder('battery-indicator');
  return (
    <div data-testid="battery-indicator" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      <span style={{ color: '#fff', fontSize: scaleFont(12), whiteSpace: 'nowrap' }}>{`${level}%`}</span>
      <div style={{ width: scaleWidth(3) }} />
      <BatteryIcon level={level} />
    </div>
  );
}
