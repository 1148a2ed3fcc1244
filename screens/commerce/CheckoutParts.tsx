// The pieces both order confirmation screens draw: the delivery address, a card row, and the bar with the
// payable amount and "提交订单" fixed to the bottom.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, fonts, sizes } from '../../core/theme';
import {
  ADDRESS_PLACEHOLDER,
  addressLine,
  addressMissing,
  addressRequired,
  type AddressResult,
} from './amounts';

/**
 * The delivery address of the order: its block when the service asks for one, filled from the address
 * form, and whether submitting must wait for it.
 */
export function useDeliveryAddress(): { block: ReactNode; missing: boolean } {
  // Copied once: a later version check does not change an open screen.
  const [required] = useState(() => addressRequired(AppGlobals.show));
  const [dizhi, setDizhi] = useState(ADDRESS_PLACEHOLDER);
  const openAddress = () =>
    show('Address', { callback: (a: Partial<AddressResult>) => setDizhi(addressLine(a)) });
  return {
    block: required ? <AddressBlock dizhi={dizhi} onPress={openAddress} /> : null,
    missing: addressMissing(required, dizhi),
  };
}

/**
 * The amounts of the order as the service quotes them: null until its first reply is in, with `failed`
 * after a load that brought none (the screen then offers "点击重试"). A later load that fails keeps the
 * amounts already shown.
 */
export function useQuote<T>(fetchQuote: () => Promise<T | null>): {
  quote: T | null;
  failed: boolean;
  load: () => void;
} {
  const [quote, setQuote] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef(fetchQuote);
  useEffect(() => {
    latest.current = fetchQuote;
  }, [fetchQuote]);
  const ask = useCallback(
    () =>
      void latest.current().then((value) => {
        if (value !== null) setQuote(value);
        else setFailed(true);
      }),
    [],
  );
  useEffect(() => ask(), [ask]);
  const load = useCallback(() => {
    setFailed(false);
    ask();
  }, [ask]);
  // A load that brought nothing offline runs again once the connection is back.
  useOnReconnect(() => {
    if (failed) load();
  });
  return { quote, failed, load };
}

/** The notice band and the address row that opens the form. */
export function AddressBlock({ dizhi, onPress }: { dizhi: string; onPress: () => void }) {
  return (
    <View>
      <View style={styles.band}>
        <Text style={styles.bandText}>*订单是实物商品,请填写收货地址</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收货地址"
        accessibilityHint={dizhi}
        onPress={onPress}
        style={styles.addressRow}
      >
        <View style={styles.fill}>
          <Text style={styles.addressTitle}>收货地址</Text>
          <Text style={styles.addressLine} testID="address-line">
            {dizhi}
          </Text>
        </View>
        <Image source={require('../../images/row_arrow.png')} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** A row of a card: a label on the left, a value on the right, a thin line above all but the first. */
export function CardRow({
  label,
  value,
  red = false,
  first = false,
  testID,
}: {
  label: ReactNode;
  value: string;
  red?: boolean;
  first?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.cardRow, !first && styles.line]}>
      {typeof label === 'string' ? (
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      ) : (
        label
      )}
      <Text style={[styles.value, red && styles.red]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * "应付" with the payable amount on the left half, the button on the right half. Without an amount (the
 * service's has not arrived) nothing is shown to pay and the button takes no press.
 */
export function SubmitBar({ payable, onSubmit }: { payable: number | null; onSubmit: () => void }) {
  const ready = payable !== null;
  return (
    <View style={styles.bar}>
      <View style={styles.barAmount}>
        <Text style={styles.barLabel}>应付</Text>
        <Text style={[styles.barValue, styles.red]} testID="payable">
          {ready ? `¥${payable}` : ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="提交订单"
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={onSubmit}
        style={[styles.submit, !ready && styles.submitOff]}
      >
        <Text style={styles.submitText}>提交订单</Text>
      </Pressable>
    </View>
  );
}

const BAR_HEIGHT = Math.max(ScreenFit.autoheight(50), sizes.touch);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: {
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(6),
    backgroundColor: colors.pageLight,
  },
  bandText: { color: colors.price, fontSize: fonts.small },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(ScreenFit.autoheight(60), sizes.touch),
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(8),
    backgroundColor: colors.white,
    marginBottom: ScreenFit.autoheight(10),
  },
  addressTitle: { color: colors.text, fontSize: fonts.body },
  addressLine: { color: colors.textMuted, fontSize: fonts.small, marginTop: ScreenFit.autoheight(4) },
  arrow: { width: 8, height: 14, marginLeft: ScreenFit.autoWidth(10) },
  card: { backgroundColor: colors.white, paddingHorizontal: sizes.pagePadding },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(sizes.rowHeight, sizes.touch),
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  label: { flex: 1, color: colors.text, fontSize: fonts.body, marginRight: ScreenFit.autoWidth(10) },
  value: { color: colors.text, fontSize: fonts.body },
  red: { color: colors.price },
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  barAmount: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.pagePadding,
  },
  barLabel: { color: colors.text, fontSize: fonts.body, marginRight: ScreenFit.autoWidth(6) },
  barValue: { fontSize: ScreenFit.setSpText(17) },
  submit: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  submitOff: { backgroundColor: colors.disabled },
  submitText: { color: colors.white, fontSize: ScreenFit.setSpText(16) },
});
