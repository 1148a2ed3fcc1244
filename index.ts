import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import Root from './app/Root';

// Callbacks travel in route params by design (they never enter a URL).
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Registered as `chenglanapp`; Expo's own entry name points at the same root.
AppRegistry.registerComponent('chenglanapp', () => Root);
registerRootComponent(Root);
