import { type AnalyticsPlatform } from './analytics-events';

/** The web build names the browser it runs in, whatever device opened the page. */
export const ANALYTICS_PLATFORM: AnalyticsPlatform = 'web';
