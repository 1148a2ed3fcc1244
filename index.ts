import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import React from 'react';
function Root() { return React.createElement(Text, null, 'hello'); }
registerRootComponent(Root);
