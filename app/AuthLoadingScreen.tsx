// Start-up: an empty view until the consent flag has been read, then the app or the consent screen.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';

import { show } from '../core/nav';
import { storage } from '../core/storage';

export default function AuthLoadingScreen() {
  useEffect(() => {
    const setGlobal = () =>
      storage.load('open', (value) => {
        show(value !== '' ? 'App' : 'Tiaoli');
      });
    setGlobal();
  }, []);

  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StatusBar style="auto" />
    </View>
  );
}
