// One order of the list: its code, its picture with title, total and time, and its status with the
// buttons that state allows.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COURSE_PICTURE } from '../../components/CatalogueRow';
import { RemoteImage, pictureBox } from '../../components/RemoteImage';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import {
  LOGO_FOLDER,
  orderStatus,
  orderTitle,
  type OrderAction,
  type OrderRecord,
  type Tone,
} from './orderRows';

/**
 * Record over the Tone union makes the compiler ask for a colour whenever a tone is added. The
 * same table colours the status label and the border and text of each button here, and the status
 * line on the order screen, so a change shows in both places.
 */
export const TONES: Record<Tone, string> = {
  red: colors.price,
  blue: colors.brand,
  grey: colors.textSecondary,
};

/**
 * Its height is read again as the least height of the text column, so title, total and time spread
 * over the picture's full height. It has to stay above the styles, which read it while the module
 * loads.
 */
const PICTURE = pictureBox(100, 66);
/**
 * Feeds three values that must agree: the button's height, its corner radius (half of it, which
 * gives round ends) and SLOP. If this came to 28 and the touch size were 44, SLOP would be (44 -
 * 28) / 2 = 8 above and 8 below.
 */
const BUTTON_HEIGHT = ScreenFit.autoheight(28);
// The drawn buttons are slimmer than a finger; the touch area reaches the least target.
const SLOP = Math.max(0, (sizes.touch - BUTTON_HEIGHT) / 2);

/**
 * onAction receives the whole record, since the list needs its id for a cancel and the full row to
 * open an order or its payment.
 */
type Props = { item: OrderRecord; onAction: (item: OrderRecord, action: OrderAction) => void };

/**
 * memo compares the two props by identity, so a row is drawn again only when its record or
 * onAction is a different object. The list therefore passes a useCallback handler, and a record
 * changed in place would go unnoticed.
 */
export const OrderRow = memo(function OrderRow({ item, onAction }: Props) {
  // One lookup gives the label, its tone and the buttons, so no rule about states lives in this
  // component. With an empty button list the footer shows the label alone.
  const status = orderStatus(item.state);
  return (
    <View style={styles.row} testID="order-row">
      <Text style={styles.code} numberOfLines={1}>{`订单编号：${text(item.ordcode)}`}</Text>
      <View style={styles.body}>
        <RemoteImage
          folder={LOGO_FOLDER}
          name={item.logo}
          placeholder={COURSE_PICTURE}
          style={[styles.picture, PICTURE]}
        />
        <View style={styles.lines}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {orderTitle(item)}
          </Text>
          <Text style={styles.total}>{`总价：${text(item.totalfee)}元`}</Text>
          <Text style={styles.small}>{`订单时间：${text(item.createtime)}`}</Text>
        </View>
      </View>
      <View style={styles.footer}>
        <Text style={[styles.status, { color: TONES[status.tone] }]}>{status.label}</Text>
        <View style={styles.buttons}>
          {status.buttons.map((b) => (
            <Pressable
              key={b.action}
              accessibilityRole="button"
              accessibilityLabel={b.label}
              hitSlop={{ top: SLOP, bottom: SLOP }}
              onPress={() => onAction(item, b.action)}
              style={[styles.button, { borderColor: TONES[b.tone] }]}
            >
              <Text style={[styles.buttonText, { color: TONES[b.tone] }]}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
});

/**
 * The footer's least height is the touch size, so a row without buttons keeps the same footer
 * height as one with them.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, marginTop: ScreenFit.autoheight(8) },
  code: {
    paddingHorizontal: ScreenFit.autoWidth(12),
    paddingVertical: ScreenFit.autoheight(10),
    color: colors.textMuted,
    fontSize: ScreenFit.setSpText(13),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenFit.autoWidth(12),
    paddingVertical: ScreenFit.autoheight(10),
  },
  picture: { borderRadius: 4, backgroundColor: colors.pictureBackground },
  lines: {
    flex: 1,
    minHeight: PICTURE.height,
    marginLeft: ScreenFit.autoWidth(10),
    justifyContent: 'space-between',
  },
  title: { color: colors.text, fontSize: ScreenFit.setSpText(15) },
  total: { color: colors.price, fontSize: ScreenFit.setSpText(13) },
  small: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(12) },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.touch,
    paddingHorizontal: ScreenFit.autoWidth(12),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  status: { fontSize: ScreenFit.setSpText(14) },
  buttons: { flexDirection: 'row' },
  button: {
    height: BUTTON_HEIGHT,
    marginLeft: ScreenFit.autoWidth(10),
    paddingHorizontal: ScreenFit.autoWidth(12),
    borderWidth: 1,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: ScreenFit.setSpText(13) },
});
