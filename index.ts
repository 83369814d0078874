import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { installAppServices } from './src/app/install-services';

installAppServices();
registerRootComponent(App);
