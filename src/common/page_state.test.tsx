// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageState, usePageState } from './page_state';

class Probe extends PageState<{ n: number }> {
  log: string[] = [];
  value = 0;
  override initState() {
    this.log.push(`init ${this.props.n}`);
  }
  override dispose() {
    this.log.push('dispose');
  }
  override didUpdateProps(old: { n: number }) {
    this.log.push(`update ${old.n}->${this.props.n}`);
  }
}

let last: Probe | null = null;
function View({ n }: { n: number }) {
  const s = usePageState(() => new Probe(), { n });
  last = s;
  return <span>v{s.value}</span>;
}

// Effects and state updates queued by the render have run when act's callback settles.
const tick = () => act(async () => {});

describe('usePageState', () => {
  it('sets up once under StrictMode, keeps the state across redraws and disposes on unmount', async () => {
    const r = render(
      <StrictMode>
        <View n={1} />
      </StrictMode>,
    );
    await tick();
    const s = last!;
    expect(s.log).toEqual(['init 1']);
    expect(s.mounted).toBe(true);
    act(() => s.setState(() => (s.value = 5)));
    expect(r.container.textContent).toBe('v5');
    r.rerender(
      <StrictMode>
        <View n={2} />
      </StrictMode>,
    );
    await tick();
    expect(last).toBe(s);
    expect(s.log).toEqual(['init 1', 'update 1->2']);
    r.unmount();
    // Disposal waits a timer turn, so that StrictMode's remount can keep the state.
    await vi.waitFor(() => expect(s.log).toEqual(['init 1', 'update 1->2', 'dispose']));
    expect(s.mounted).toBe(false);
    // Changes after disposal are dropped.
    s.setState(() => (s.value = 9));
    expect(s.value).toBe(5);
  });
});
