// The user agreement and privacy statement, opened from registration and the personal centre.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { StackPage } from '../components/Page';
import { ReadingScroll } from '../components/ReadingScroll';

import { AgreementText } from './AgreementText';
import { back } from '../core/nav';
import { addHardwareBackHandler } from '../platform/hardwareBack';

export default function Xy() {
  // What addHardwareBackHandler returns is handed to React as the cleanup, so the handler's life
  // ends with this screen.
  useEffect(() => {
    const onBackAndroid = () => {
      back();
      // True marks the press as handled; otherwise the default back action would follow back() and
      // one press would count twice.
      return true;
    };
    return addHardwareBackHandler(onBackAndroid);
  }, []);

  return (
    <StackPage>
      <ReadingScroll label="用户协议及隐私声明" style={styles.scroll} contentContainerStyle={styles.content}>
        <AgreementText />
      </ReadingScroll>
    </StackPage>
  );
}

/**
 * With 2% on the left and a width of 95%, 3% remains on the right.
 */
const styles = StyleSheet.create({
  scroll: { width: '95%', marginLeft: '2%' },
  content: { paddingVertical: 12 },
});
