import type * as ExpoLinkingModule from 'expo-linking';

/** The platform's deep links: the link that opened the app and the links that reach it later. */
export interface LinkingClient {
  getInitialLink(): Promise<string | null>;
  /** Calls the listener with each link that reaches the running app; answers the unsubscribe. */
  addLinkListener(listener: (link: string) => void): () => void;
}

function loadExpoLinking(): LinkingClient {
  // Loaded on first use so that plain Node tests never pull in React Native.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Linking = require('expo-linking') as typeof ExpoLinkingModule;
  return {
    getInitialLink: () => Linking.getInitialURL(),
    addLinkListener(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}

let platformClient: LinkingClient | null = null;

export function getLinkingClient(): LinkingClient {
  platformClient ??= loadExpoLinking();
  return platformClient;
}
