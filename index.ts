import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { StartupSplashScreen } from './src/screens/entry/StartupSplashScreen';
import { afterFirstFrame } from './src/service/platform/after-first-frame';
import App from './src/shell/App';
import { createLaterParts } from './src/shell/loading/later-parts';
import { PhoneColumn } from './src/ui/platform/PhoneColumn';

// Everything after the splash is a chunk of its own, fetched once the splash is on the screen: the
// later stages, the screens, and the shell's flows and device services.
const later = createLaterParts(() =>
  afterFirstFrame()
    .then(() => import('./after-splash'))
    .then((m) => m.afterSplash),
);

registerRootComponent(function Root() {
  // In a browser the app is a phone-wide column on the page; on the phone it fills the screen.
  return createElement(PhoneColumn, null, createElement(App, { later, splash: StartupSplashScreen }));
});
