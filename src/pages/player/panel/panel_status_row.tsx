// The full-screen status row (network, clock, battery) and the short top bar over the loading
// and failure views.
import type { CSSProperties } from 'react';
import { scaleWidth } from '../../../common/custom_size_extension';
import type { PlayerControlPanelState } from './player_control_panel_state';
import { BatteryIndicator, clockText, NetworkIndicator } from './panel_indicators';
import { BackButton, gradientDown, oneLine, white } from './panel_button';

/** Network at the left, the clock in the middle and the battery at the right, 15 high. */
export function StatusRow({ s }: { s: PlayerControlPanelState }) {
  const area: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' };
  return (
    <div data-testid="status-row" style={{ position: 'relative', height: scaleWidth(15) }}>
      <div style={{ ...area, justifyContent: 'flex-start' }}>
        <NetworkIndicator service={s.services.connectivity} refresh={s.controlsHidden} />
      </div>
      <div style={{ ...area, justifyContent: 'center' }}>
        <span data-testid="panel-clock" style={{ ...white, ...oneLine, fontSize: scaleWidth(12) }}>
          {clockText()}
        </span>
      </div>
      <div style={{ ...area, justifyContent: 'flex-end' }}>
        <BatteryIndicator service={s.services.battery} refresh={s.controlsHidden} />
      </div>
    </div>
  );
}

/** The full-screen top bar of the loading and failure views: status row and back only. */
export function FullScreenTopBar({ s }: { s: PlayerControlPanelState }) {
  return (
    <div style={{ padding: `${scaleWidth(8)}px ${scaleWidth(40)}px 0`, background: gradientDown }}>
      <StatusRow s={s} />
      <div style={{ height: scaleWidth(48), display: 'flex' }}>
        <BackButton action={() => s.props.actions.onBack()} />
      </div>
    </div>
  );
}
