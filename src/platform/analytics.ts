// A small analytics service of our own: it keeps the profile state in memory and sends
// nothing anywhere. A native shell can put a real service behind the same calls.

export interface AnalyticsStartOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
  logEnabled?: boolean;
  crashCollection?: boolean;
  sessionContinueMs?: number;
  autoPageCollection?: boolean;
}

export class AnalyticsService {
  options: Required<AnalyticsStartOptions> | null = null;
  signedInId: string | null = null;

  get started(): boolean {
    return this.options !== null;
  }

  start(options: AnalyticsStartOptions): void {
    this.options = {
      logEnabled: true,
      crashCollection: true,
      sessionContinueMs: 30000,
      autoPageCollection: true,
      ...options,
    };
  }

  signIn(id: string): void {
    this.signedInId = id;
  }

  signOff(): void {
    this.signedInId = null;
  }
}

export const analyticsService = new AnalyticsService();
