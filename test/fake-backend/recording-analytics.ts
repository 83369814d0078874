/** An analytics sink for tests that records every call. */
import {
  type AnalyticsProperties,
  type AnalyticsResetOptions,
  type AnalyticsSink,
  type AnalyticsTransport,
} from '../../src/service/analytics-sink';

/**
 * Keeps each analytics call in plain arrays and counters on the sink itself, so a test hands the
 * sink to the code under test and reads the same object afterwards. Calls are recorded before a
 * configured failure is thrown, so failed flushes and resets still show up, while a device id read
 * leaves no record.
 */
export interface RecordingAnalytics extends AnalyticsSink {
  events: { event: string; properties?: AnalyticsProperties }[];
  transports: (AnalyticsTransport | null)[];
  resets: (AnalyticsResetOptions | undefined)[];
  flushes: number;
  deviceId: string | null;
  /** Set to make the call fail. */
  failures: { getAnalyticsDeviceId?: Error; resetAnalyticsAfterSignOut?: Error; flushAnalytics?: Error };
}

export function createRecordingAnalytics(deviceId: string | null = 'device-1'): RecordingAnalytics {
  const sink: RecordingAnalytics = {
    events: [],
    transports: [],
    resets: [],
    flushes: 0,
    deviceId,
    failures: {},
    track(event, properties) {
      // Leaves the `properties` key out when none were given, so a deep equality check against `{
      // event }` matches exactly.
      sink.events.push(properties === undefined ? { event } : { event, properties });
    },
    configureAnalyticsTransport(transport) {
      sink.transports.push(transport);
    },
    async flushAnalytics() {
      sink.flushes += 1;
      // `failures` is read on each call, so a test can set or clear an error midway.
      if (sink.failures.flushAnalytics) throw sink.failures.flushAnalytics;
    },
    async getAnalyticsDeviceId() {
      if (sink.failures.getAnalyticsDeviceId) throw sink.failures.getAnalyticsDeviceId;
      return sink.deviceId;
    },
    async resetAnalyticsAfterSignOut(options) {
      sink.resets.push(options);
      if (sink.failures.resetAnalyticsAfterSignOut) throw sink.failures.resetAnalyticsAfterSignOut;
    },
  };
  return sink;
}
