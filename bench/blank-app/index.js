// The yardstick for the web start-up benchmark: the smallest Expo app there is, one View carrying the
// same test id as our splash. bench/web-start.mjs builds it with the repo's own node_modules.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function BlankApp() {
  return <View testID="splash-area" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

registerRootComponent(BlankApp);
