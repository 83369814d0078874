/*
 * Drives the forwarding object with no sink, a recording sink and a throwing one. The installed
 * sink and the remembered transport are module state shared by these tests, so their order matters
 * only as far as the reset after each one clears both.
 */
import { createRecordingAnalytics } from '../../test/fake-backend/recording-analytics';
import { analytics, noopAnalyticsSink, resetAnalyticsSinkForTests, setAnalyticsSink } from './analytics-sink';

afterEach(() => resetAnalyticsSinkForTests());

it('is a no-op until a sink is installed', async () => {
  analytics.track('login_success', { method: 'sms' });
  await expect(analytics.getAnalyticsDeviceId()).resolves.toBeNull();
  await expect(analytics.flushAnalytics()).resolves.toBeUndefined();
});

it('hands a transport configured before the sink was installed to the sink', () => {
  const transport = { apiBaseUrl: 'http://127.0.0.1:1/api/v1', getAccessToken: () => null };
  analytics.configureAnalyticsTransport(transport);
  const sink = createRecordingAnalytics();
  setAnalyticsSink(sink);
  expect(sink.transports).toEqual([transport]);
});

it('forwards every call to the installed sink', async () => {
  const sink = createRecordingAnalytics('dev-9');
  setAnalyticsSink(sink);
  // Nothing has been configured since the reset, so there is no transport to replay; once one had
  // been handed over, even null, installing would pass it on.
  expect(sink.transports).toEqual([]);
  analytics.track('chat_enter', { match_id: 'm1' });
  await analytics.flushAnalytics();
  await analytics.resetAnalyticsAfterSignOut({ clearDeviceReferrals: true });
  await expect(analytics.getAnalyticsDeviceId()).resolves.toBe('dev-9');
  expect(sink.events).toEqual([{ event: 'chat_enter', properties: { match_id: 'm1' } }]);
  expect(sink.flushes).toBe(1);
  expect(sink.resets).toEqual([{ clearDeviceReferrals: true }]);
});

it('a sink whose track throws never breaks the caller', () => {
  // Only track is replaced, because it is the one forwarder that catches what the sink throws.
  setAnalyticsSink({
    ...noopAnalyticsSink,
    track: () => {
      throw new Error('broken');
    },
  });
  expect(() => analytics.track('app_open')).not.toThrow();
});
