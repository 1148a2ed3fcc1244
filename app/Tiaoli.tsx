// The consent gate: either button records consent for a day and enters the app.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AgreementText } from './AgreementText';
import { StackPage } from '../components/StackPage';
import { ReadingScroll } from '../components/ReadingScroll';
import { showSwitch } from '../core/nav/switch';
import { ScreenFit } from '../core/ScreenFit';
import { storage } from '../core/storage';
import { AGREEMENT_TITLE } from './content/agreement';
import { colors } from '../core/theme';

/**
 * Shown by the root switch when the 'open' flag reads as empty at start-up, which is so on a first
 * start and again once the saved value has lapsed.
 */
export default function Tiaoli() {
  const panduan = () => {
    // The start-up screen tests only that this value is not empty, so '1' is a mark and not a
    // count. An empty string here would bring the consent screen back at every start.
    storage.save('open', '1');
    // Goes through the handler that RootSwitch registers while mounted; its route state changes
    // and this screen is replaced, so there is no way back to it by navigation.
    showSwitch('App');
  };

  return (
    <StackPage>
      <ReadingScroll label="用户协议及隐私声明" style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {AGREEMENT_TITLE}
        </Text>
        <AgreementText />
      </ReadingScroll>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="同意该协议"
          onPress={panduan}
          style={[styles.button, styles.agree]}
        >
          <Text style={styles.agreeText}>同意该协议</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="暂不同意该协议"
          onPress={panduan}
          style={[styles.button, styles.decline]}
        >
          <Text style={styles.declineText}>暂不同意该协议</Text>
        </Pressable>
      </View>
    </StackPage>
  );
}

/**
 * The bar takes a tenth of its parent's height and the scroll area fills the rest: in a parent 800
 * units high, 80 and 720. The buttons have a fixed width, and space-evenly shares what is left as
 * three equal gaps.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: ScreenFit.autoWidth(15),
    paddingTop: ScreenFit.autoheight(30),
    paddingBottom: 20,
  },
  heading: {
    fontSize: ScreenFit.setSpText(18),
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.textStrong,
    marginBottom: ScreenFit.autoheight(15),
  },
  bar: {
    height: '10%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineLight,
  },
  button: {
    width: ScreenFit.autoWidth(150),
    height: ScreenFit.autoheight(40),
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agree: { backgroundColor: colors.brand },
  agreeText: { color: colors.white, fontSize: ScreenFit.setSpText(15) },
  decline: { borderWidth: 1, borderColor: colors.textSecondary, backgroundColor: colors.white },
  declineText: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(15) },
});
