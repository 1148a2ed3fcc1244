// Paying one order: the amount as handed over, WeChat as the one payment method, and "立即支付".
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../components/Form';
import { StackPage } from '../../components/Page';
import { rowStyles } from '../../components/PickRow';
import { useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, fonts, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { usePayOrder } from './usePayOrder';

/**
 * An entry's place in this list is the value kept in selectValue, so WeChat has to stay first:
 * onPay goes on only for index 0. A second entry would be drawn and could be chosen, but pressing
 * pay with it would do nothing until onPay handles its index.
 */
const METHODS = [{ label: '微信支付', icon: require('../../images/wxpay.png') }] as const;

/**
 * Of the two route values, only the order code takes part in the payment. The amount is printed
 * after the ¥ sign and never passed to pay, so changing what is shown here does not change what is
 * charged.
 */
export default function Pay() {
  const { params } = useScreen<'Pay'>();
  const ordcode = text(params.ordcode);
  const totalfee = text(params.totalfee);
  const showToast = useToast();
  // The hook gets this screen's toast function so that it can report to the learner itself; the
  // screen reads back only the paying flag, which drives the spinner under the button.
  const { pay, paying } = usePayOrder(showToast);
  // Starting at 0 preselects WeChat, so the button works without a tap on the radio row first.
  const [selectValue, setSelectValue] = useState(0);

  const onPay = () => {
    // WeChat is the only method; any other choice pays nothing.
    if (selectValue !== 0) return;
    // Nothing here waits for the promise or reads its result. Whatever follows the payment has to
    // happen inside usePayOrder.
    void pay(ordcode);
  };

  return (
    <StackPage background={colors.page}>
      <View style={[rowStyles.row, styles.amountRow]}>
        <Text style={styles.label}>支付金额</Text>
        <Text style={styles.amount} testID="pay-amount">
          ¥{totalfee}
        </Text>
      </View>
      <View style={styles.block} accessibilityRole="radiogroup" accessibilityLabel="支付方式">
        <Text style={[styles.label, styles.blockLabel]}>支付方式</Text>
        {METHODS.map((m, i) => (
          <Pressable
            key={m.label}
            accessibilityRole="radio"
            accessibilityLabel={m.label}
            accessibilityState={{ checked: selectValue === i }}
            // The web build reads only the aria form.
            aria-checked={selectValue === i}
            onPress={() => setSelectValue(i)}
            style={[rowStyles.row, rowStyles.line]}
          >
            <Image source={m.icon} style={styles.icon} />
            <Text style={[styles.label, styles.fill]}>{m.label}</Text>
            <View style={[styles.radio, selectValue === i && styles.radioOn]}>
              {selectValue === i ? <View style={styles.radioDot} /> : null}
            </View>
          </Pressable>
        ))}
      </View>
      <View style={styles.action}>
        <PrimaryButton label="立即支付" onPress={onPay} style={styles.button} />
        {paying ? <ActivityIndicator color={colors.brand} style={styles.spinner} testID="paying" /> : null}
      </View>
    </StackPage>
  );
}

/**
 * Outer width of the radio ring; the other measures derive from it. With 20, the ring gets radius
 * 10 and the dot is 10 wide with radius 5, so both stay round when this number changes.
 */
const RADIO = 20;

/**
 * These styles are built once, when the module loads, so the ScreenFit results are fixed from then
 * on and do not follow a later change of window size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  amountRow: { justifyContent: 'space-between', marginTop: ScreenFit.autoheight(10) },
  label: { color: colors.text, fontSize: fonts.body },
  amount: { color: colors.price, fontSize: ScreenFit.setSpText(17) },
  block: { backgroundColor: colors.white, marginTop: ScreenFit.autoheight(10) },
  blockLabel: {
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(10),
    color: colors.textMuted,
  },
  icon: { width: 26, height: 26, marginRight: ScreenFit.autoWidth(10) },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 1.5,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.brand },
  radioDot: { width: RADIO / 2, height: RADIO / 2, borderRadius: RADIO / 4, backgroundColor: colors.brand },
  action: { alignItems: 'center', marginTop: ScreenFit.autoheight(20) },
  button: { width: '70%' },
  spinner: { marginTop: ScreenFit.autoheight(12) },
});
