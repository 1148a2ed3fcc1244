// Start-up: an empty view until the consent flag and the saved login have been read. The session is
// restored here, before any screen is built, so a web reload or a deep link on any screen has it.
import { StatusBar } from '../platform/statusBar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { writeSession } from '../core/AppGlobals';
import { showSwitch } from '../core/nav/switch';
import { isRecord } from '../core/reply';
import { storage } from '../core/storage';
import { colors } from '../core/theme';
import { lockPortrait } from '../platform/orientation';

/** Copies the saved login into AppGlobals when there is one; a lapsed or missing one reads as "". */
export function restoreSession(done: () => void): void {
  storage.load('userInfo', (value) => {
    if (isRecord(value)) writeSession(value);
    done();
  });
}

export default function AuthLoadingScreen() {
  useEffect(() => {
    // The build allows landscape so that the players can turn; everything else stays upright.
    lockPortrait();
    const setGlobal = () =>
      storage.load('open', (value) => {
        restoreSession(() => showSwitch(value !== '' ? 'App' : 'Tiaoli'));
      });
    setGlobal();
  }, []);

  return (
    <View style={styles.page}>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
