// The Mine tab of the main shell (an empty page until the account pages fill it).
export function MineTab() {
  return <div className="mine-tab" data-testid="mine-tab" style={{ height: '100%', background: '#fff' }} />;
}
