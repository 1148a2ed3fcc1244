import { registerRootComponent } from './platform/registerRoot';
import { AppRegistry, LogBox } from 'react-native';

import Boot from './app/Boot';

// Callbacks travel in route params by design (they never enter a URL).
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Registered as `chenglanapp`; Expo's own entry name points at the same root. Boot chooses the palette
// and then loads the app.
AppRegistry.registerComponent('chenglanapp', () => Boot);
registerRootComponent(Boot);
