import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import App from './src/shell/App';
import { installAppServices } from './src/shell/install-services';
import { createLazyScreens } from './src/shell/lazy-screens';
import { PhoneColumn } from './src/ui/platform/PhoneColumn';

// The screens are a chunk of their own, loaded while the splash plays.
const screens = createLazyScreens(() => import('./src/screens').then((m) => m.screens));

installAppServices();
registerRootComponent(function Root() {
  // In a browser the app is a phone-wide column on the page; on the phone it fills the screen.
  return createElement(
    PhoneColumn,
    null,
    createElement(App, { screens: screens.table, preloadScreens: screens.preload }),
  );
});
