// Ties a navigator to the browser's history: one history entry per route above the first,
// so the browser's back button pops the top route (or is refused by it).

/** What the binding needs of a route stack. */
export interface HistoryNavigator {
  /** History entries wanted above the base entry. */
  wantedHistoryDepth(): number;
  /** The back key; true when it was used. */
  handleBack(): boolean;
  /** Called whenever the wanted depth may have changed; null stops the calls. */
  onHistoryChange(listener: (() => void) | null): void;
}

interface EntryState {
  navId: string;
  depth: number;
}

export class BrowserHistoryBinding {
  private readonly id = Math.random().toString(36).slice(2);
  private depth = 0;
  /** Set while our own history.go() is under way; its popstate is not a back press. */
  private selfNavigating = false;
  private readonly onPop = (e: PopStateEvent) => this.popped(e.state as EntryState | null);

  constructor(private readonly navigator: HistoryNavigator) {}

  attach(): void {
    history.replaceState({ ...(history.state ?? {}), navId: this.id, depth: 0 }, '');
    window.addEventListener('popstate', this.onPop);
    this.navigator.onHistoryChange(() => this.sync());
    this.sync();
  }

  detach(): void {
    window.removeEventListener('popstate', this.onPop);
    this.navigator.onHistoryChange(null);
  }

  private sync(): void {
    // The popstate of our own history.go() syncs again.
    if (this.selfNavigating) return;
    const wanted = this.navigator.wantedHistoryDepth();
    while (this.depth < wanted) {
      this.depth += 1;
      history.pushState({ navId: this.id, depth: this.depth } satisfies EntryState, '');
    }
    if (this.depth > wanted) {
      this.selfNavigating = true;
      history.go(wanted - this.depth);
    }
  }

  private popped(state: EntryState | null): void {
    const ours = state?.navId === this.id;
    if (this.selfNavigating) {
      this.selfNavigating = false;
      this.depth = ours ? state.depth : 0;
      this.sync();
      return;
    }
    if (!ours) {
      // An entry of an earlier page load: a back press at our base entry.
      if (this.navigator.handleBack()) {
        history.pushState({ navId: this.id, depth: 0 } satisfies EntryState, '');
        this.depth = 0;
        this.sync();
      } else history.back();
      return;
    }
    const steps = this.depth - state.depth;
    this.depth = state.depth;
    for (let i = 0; i < steps; i++) if (!this.navigator.handleBack()) break;
    this.sync();
  }
}
