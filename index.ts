import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import Root from './app/Root';

// Registered as `chenglanapp`; Expo's own entry name points at the same root.
AppRegistry.registerComponent('chenglanapp', () => Root);
registerRootComponent(Root);
