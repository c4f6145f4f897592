// The analytics-events service, used for its initialisation only. There is
// no such service in the browser; the stand-in records each initialisation
// so that tests can see it (window.__tamvel.analytics in test builds).
import { registerTestHook } from './test_hooks';

export interface AnalyticsInit {
  appId: string;
  tiktokAppId: string;
  debug: boolean;
}

export interface AnalyticsService {
  initialize(init: AnalyticsInit): Promise<void>;
}

export class StandInAnalytics implements AnalyticsService {
  readonly inits: AnalyticsInit[] = [];

  async initialize(init: AnalyticsInit): Promise<void> {
    this.inits.push({ ...init });
  }
}

export const analyticsStandIn = new StandInAnalytics();

let current: AnalyticsService = analyticsStandIn;

export function analytics(): AnalyticsService {
  return current;
}

export function setAnalytics(impl: AnalyticsService | null): void {
  current = impl ?? analyticsStandIn;
}

registerTestHook('analytics', analyticsStandIn);
