import { type AnalyticsPlatform } from './analytics-events';

/** The platform the analytics records name: this build runs on the phone. */
export const ANALYTICS_PLATFORM: AnalyticsPlatform = 'android';
