/**
 * The analytics calls the service layer makes, behind a small sink so that this layer never
 * imports device code. The analytics module implements `AnalyticsSink` and the app installs it
 * at start with `setAnalyticsSink`; until then every call is a no-op (and `getAnalyticsDeviceId`
 * answers null).
 *
 * The backend client configures the transport when it is made, which happens when the service
 * module loads, usually before the app has installed the real sink. The last transport handed to
 * `configureAnalyticsTransport` is therefore remembered here and replayed onto a sink installed
 * later, so the order of the two start-up steps does not matter.
 */

/** Attribution that the transport may carry; the backend client gives none. */
export interface AnalyticsTouch {
  channel?: string;
  source?: string;
  campaign?: string;
  rawChannelPackage?: string;
}

/** Where analytics uploads go and how they find a bearer token. */
export interface AnalyticsTransport {
  /** The backend's base including "/api/v1". */
  apiBaseUrl: string;
  /** The current access token, or null; asked without waiting each time an upload starts. */
  getAccessToken: () => string | null;
  /**
   * Calls the listener whenever the session gets new tokens (a sign-in or a refresh); returns its
   * remover. An upload whose access token was refused waits for this instead of retrying.
   */
  onAccessTokenRenewed?: (listener: () => void) => () => void;
  touch?: AnalyticsTouch;
}

export type AnalyticsPropertyValue = string | number | boolean | null | undefined;
export type AnalyticsProperties = Record<string, AnalyticsPropertyValue>;

export interface AnalyticsResetOptions {
  /** Also forget the device's referral codes (after an account cancellation). */
  clearDeviceReferrals?: boolean;
}

export interface AnalyticsSink {
  /** Records one event; never fails, never waits. */
  track(event: string, properties?: AnalyticsProperties): void;
  /** Points uploads at the backend, or stops them with null. */
  configureAnalyticsTransport(transport: AnalyticsTransport | null): void;
  /** Starts (or joins) an upload round; never fails. */
  flushAnalytics(): Promise<void>;
  /** The installation's analytics device id; fails when storage fails. */
  getAnalyticsDeviceId(): Promise<string | null>;
  /** Ends consent and empties the queues; fails with the first storage failure. */
  resetAnalyticsAfterSignOut(options?: AnalyticsResetOptions): Promise<void>;
}

export const noopAnalyticsSink: AnalyticsSink = {
  track: () => {},
  configureAnalyticsTransport: () => {},
  flushAnalytics: async () => {},
  getAnalyticsDeviceId: async () => null,
  resetAnalyticsAfterSignOut: async () => {},
};

let installed: AnalyticsSink = noopAnalyticsSink;
let lastTransport: AnalyticsTransport | null | undefined;

/** Installs the app's analytics (null goes back to the no-op sink). Replays the last transport. */
export function setAnalyticsSink(sink: AnalyticsSink | null): void {
  installed = sink ?? noopAnalyticsSink;
  if (lastTransport !== undefined) installed.configureAnalyticsTransport(lastTransport);
}

/**
 * The sink the service layer calls: it forwards to whatever is installed at the moment of the
 * call and remembers the transport for a sink installed later.
 */
export const analytics: AnalyticsSink = {
  track: (event, properties) => {
    try {
      installed.track(event, properties);
    } catch {
      // Analytics must never break the operation that records it.
    }
  },
  configureAnalyticsTransport: (transport) => {
    lastTransport = transport;
    installed.configureAnalyticsTransport(transport);
  },
  flushAnalytics: () => installed.flushAnalytics(),
  getAnalyticsDeviceId: () => installed.getAnalyticsDeviceId(),
  resetAnalyticsAfterSignOut: (options) => installed.resetAnalyticsAfterSignOut(options),
};

/** Tests only: forget the installed sink and the remembered transport. */
export function resetAnalyticsSinkForTests(): void {
  installed = noopAnalyticsSink;
  lastTransport = undefined;
}
