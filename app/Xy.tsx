// The user agreement and privacy statement, opened from registration and the personal centre.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AgreementText } from './AgreementText';
import { back } from '../core/nav';
import { addHardwareBackHandler } from '../platform/hardwareBack';
import { colors } from '../core/theme';

export default function Xy() {
  useEffect(() => {
    const onBackAndroid = () => {
      back();
      return true;
    };
    return addHardwareBackHandler(onBackAndroid);
  }, []);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <AgreementText />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { width: '95%', marginLeft: '2%' },
  content: { paddingVertical: 12 },
});
