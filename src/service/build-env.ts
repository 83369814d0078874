/**
 * The build settings as the bundler inlines them. Each one must stay a literal
 * `process.env.EXPO_PUBLIC_…` member: only that form is replaced by its value at build time.
 * Read through `readBuildEnv` in runtime-config.ts, never directly.
 */
export const BUILD_ENV = {
  serviceMode: process.env.EXPO_PUBLIC_RUVO_SERVICE_MODE,
  apiBaseUrl: process.env.EXPO_PUBLIC_RUVO_API_BASE_URL,
  imAppId: process.env.EXPO_PUBLIC_RUVO_IM_APP_ID,
  pushAppKey: process.env.EXPO_PUBLIC_RUVO_PUSH_APP_KEY,
  mockSmsCode: process.env.EXPO_PUBLIC_RUVO_MOCK_SMS_CODE,
  supportEmail: process.env.EXPO_PUBLIC_RUVO_SUPPORT_EMAIL,
};
