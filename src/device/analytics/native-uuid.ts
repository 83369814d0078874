/** The phone's own UUID generator, for runtimes without Web Crypto (Hermes). */
export function nativeUuidSource(): () => string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoCrypto = require('expo-crypto') as { randomUUID(): string };
  return () => expoCrypto.randomUUID();
}
