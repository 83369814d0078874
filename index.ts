import { registerRootComponent } from 'expo';

import App from './src/shell/App';
import { installAppServices } from './src/shell/install-services';

installAppServices();
registerRootComponent(App);
