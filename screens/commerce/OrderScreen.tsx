// One order, course or package, under the title it was opened with: shown at once from what the list
// handed over (the loading view when a link gave only its code), then as the service has it. An unpaid
// order is paid here the way the payment screen pays; leaving the screen tells the list to reload.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COURSE_PICTURE } from '../../components/CatalogueRow';
import { PrimaryButton } from '../../components/Form';
import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { RemoteImage, pictureBox } from '../../components/RemoteImage';
import { useScreen } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import {
  discountText,
  isPayable,
  mergeOrder,
  orderFromParams,
  readOrder,
  stateLabel,
  type Major,
  type OrderKindOfScreen,
} from './orderDetails';
import { TONES } from './OrderRow';
import { usePayOrder } from './usePayOrder';

/**
 * Indexed by the screen's kind. With `as const` the values stay literal types, not plain strings,
 * when they reach the service call.
 */
const ENDPOINT = { course: 'GETCOURSEORDER', package: 'GETPACKAGEORDER' } as const;
/**
 * Also sets the least height of the lines beside the picture, so it must be defined before the
 * styles below.
 */
const PICTURE = pictureBox(115, 76);

/**
 * An amount not known yet stays blank and doesn't leave a lone currency sign. Only the empty
 * string counts as unknown: '179' gives '¥179' and '0' gives '¥0'.
 */
const money = (v: string) => (v === '' ? '' : `¥${v}`);

/**
 * The label doubles as part of the testID, so labels on one screen should differ. When strong is
 * false the style array holds `false`, which React Native ignores; when true, the price style
 * comes last and wins over the plain colour.
 */
function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line} testID={`order-line-${label}`}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, strong && styles.price]} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * The index serves as key because the entries hold no state of their own and two majors may share
 * a name. A major with no courses gets only its name and price.
 */
function Majors({ majors }: { majors: Major[] }) {
  return (
    <View style={styles.card} testID="order-majors">
      <Text style={styles.cardTitle}>所选专业：</Text>
      {majors.map((m, i) => (
        <View key={i} style={styles.major}>
          <View style={styles.majorHead}>
            <Text style={styles.majorName}>{m.gname}</Text>
            <Text style={styles.price}>{`￥${m.gcost}`}</Text>
          </View>
          {m.courses.length > 0 ? <Text style={styles.small}>{m.courses.join('、')}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The order lives in one state value with two sources: the route's params fill it on the first
 * render, then each successful load merges the service's copy into it. Status, pay button and
 * lines are all derived from that value, so a reload after a failed claim updates them together.
 */
export function OrderScreen({ kind }: { kind: OrderKindOfScreen }) {
  const { params } = useScreen<'Payorder' | 'PayorderTC'>();
  // The initialiser runs on the first render only, so params that change later don't replace an
  // order already merged with the service's copy.
  const [order, setOrder] = useState(() => orderFromParams(kind, params));
  const showToast = useToast();
  const service = useService(showToast);

  // The order is asked for by the code it was opened with.
  const [ordcode] = useState(() => order.ordcode);
  // Opened by its code alone (a link), it has nothing to draw until the service's copy is in.
  const [bare] = useState(() => ordcode !== '' && order.name === '' && order.totalfee === '');
  // 'out' means no answer yet, 'failed' that the first load ended without an order, 'in' that the
  // service's copy has arrived. Once 'in', a later failure can't take it back, so the loading view
  // doesn't return over an order on show.
  const [firstLoad, setFirstLoad] = useState<'out' | 'failed' | 'in'>('out');
  // Lets the repeat after a login, the reload after a claim and the retry button reach the current
  // load without depending on it, so those callbacks keep one identity. It does nothing until the
  // effect below fills it.
  const loadRef = useRef<() => void>(() => undefined);
  const load = useCallback(async () => {
    // Without a code there is nothing to ask for. firstLoad then stays 'out', which hides nothing,
    // because `bare` is false for an empty code.
    if (!ordcode) return;
    const r = await service.call(ENDPOINT[kind], [['ordcode', ordcode]], {
      read: readOrder,
      repeat: () => loadRef.current(),
    });
    // An expired session falls through both branches on purpose: the state stays as it was, and
    // the load is run again through `repeat`.
    if (r.kind === 'success') {
      // The updater form merges into the order shown when the reply arrives. It also keeps `order`
      // out of load's dependencies; with it there, every merge would make a new load and the
      // effect would fetch again without end.
      setOrder((shown) => mergeOrder(kind, shown, r.value));
      setFirstLoad('in');
    } else if (r.kind !== 'expired') {
      // A later load that fails keeps the order shown.
      setFirstLoad((was) => (was === 'in' ? was : 'failed'));
    }
  }, [service, kind, ordcode]);
  // The ref is set before the first call, so a repeat asked for by that very call already finds
  // this load.
  useEffect(() => {
    loadRef.current = () => void load();
    void load();
  }, [load]);
  // A claim that did not go through leaves the order as the service has it, which is read again.
  const reload = useCallback(() => loadRef.current(), []);
  // Going back to 'out' first turns the failure view into the loading view while the new request
  // runs.
  const retry = useCallback(() => {
    setFirstLoad('out');
    loadRef.current();
  }, []);
  // Opened offline, the service's copy is asked for once the connection is back.
  useOnReconnect(() => {
    // Only a failed first load is retried. An order already in, or a request still out, is left
    // alone when the connection returns.
    if (firstLoad === 'failed') retry();
  });
  const { pay, paying } = usePayOrder(showToast, reload);

  // The list's callback, once, however the screen goes: back, the back key, or the list opened after paying.
  const navigation = useNavigation();
  // Holds the callback the screen was opened with; later params don't change which one is run.
  const callback = useRef(params.callback);
  const called = useRef(false);
  // Both effects below may fire for one departure, so the flag lets the first one through and is
  // set before the callback runs. A screen opened without a callback, as from a link, passes the
  // type check by and does nothing.
  const callBack = useCallback(() => {
    if (called.current) return;
    called.current = true;
    const cb = callback.current;
    if (typeof cb === 'function') cb();
  }, []);
  // addListener returns its own unsubscribe function, which becomes the effect's cleanup.
  useEffect(() => navigation.addListener('beforeRemove', callBack), [navigation, callBack]);
  // Returns callBack as the cleanup, so it runs on unmount even if no beforeRemove event came.
  // This relies on callBack never changing identity: a dependency added to it would tell the list
  // to reload while the screen is still open.
  useEffect(() => callBack, [callBack]);

  const status = stateLabel(order);
  const payNow = useCallback(() => void pay(order.ordcode), [pay, order.ordcode]);
  // Empty parts are dropped before joining, so no stray gap is left. Teacher '王' with periodnum
  // '12' gives '王  12课时'; with both missing the result is '' and the line isn't drawn.
  const byline = [order.teachername, order.periodnum && `${order.periodnum}课时`].filter(Boolean).join('  ');

  // An order that came with data skips this and is drawn even if its load fails. The return has to
  // stay below every hook, since React needs the same hooks in the same order on each render.
  if (bare && firstLoad !== 'in') {
    return (
      <StackPage background={colors.page}>
        <LoadView failed={firstLoad === 'failed'} onRetry={retry} />
      </StackPage>
    );
  }
  // Optional parts use a ternary with null, not `&&`: an empty string such as a missing paytime
  // would otherwise be rendered outside a Text, which React Native rejects.
  return (
    <StackPage background={colors.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.head]}>
          <RemoteImage
            uri={order.picture}
            placeholder={COURSE_PICTURE}
            style={[styles.picture, PICTURE]}
            pictureTestID="order-picture"
            placeholderTestID="order-picture-placeholder"
          />
          <View style={styles.headLines}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {order.name}
            </Text>
            {kind === 'course' && byline ? <Text style={styles.small}>{byline}</Text> : null}
            <Text style={[styles.state, { color: TONES[status.tone] }]}>{status.label}</Text>
          </View>
        </View>
        {kind === 'package' && order.majors && order.majors.length > 0 ? (
          <Majors majors={order.majors} />
        ) : null}
        <View style={styles.card}>
          <Line label="总价" value={money(order.totalfee)} />
          <Line label="优惠" value={discountText(order.disamount)} />
          <Line label="应付" value={money(order.payable)} strong />
        </View>
        <View style={styles.card}>
          <Line label="订单编号" value={order.ordcode} />
          <Line label="下单时间" value={order.createtime} />
          {order.paytime ? <Line label="支付时间" value={order.paytime} /> : null}
        </View>
      </ScrollView>
      {isPayable(order) && order.ordcode ? (
        <View style={styles.bar}>
          <PrimaryButton label="立即支付" onPress={payNow} disabled={paying} />
        </View>
      ) : null}
    </StackPage>
  );
}

/**
 * flexShrink on lineValue lets a long order code wrap inside the row and not run past its edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ScreenFit.autoheight(16) },
  card: {
    backgroundColor: colors.white,
    marginTop: ScreenFit.autoheight(8),
    paddingHorizontal: ScreenFit.autoWidth(15),
    paddingVertical: ScreenFit.autoheight(6),
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: ScreenFit.autoheight(12) },
  picture: { borderRadius: 5, overflow: 'hidden', backgroundColor: colors.pictureBackground },
  headLines: {
    flex: 1,
    minHeight: PICTURE.height,
    marginLeft: ScreenFit.autoWidth(12),
    justifyContent: 'space-between',
  },
  name: { color: colors.text, fontSize: ScreenFit.setSpText(16) },
  small: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(12) },
  state: { fontSize: ScreenFit.setSpText(14) },
  cardTitle: {
    color: colors.text,
    fontSize: ScreenFit.setSpText(15),
    paddingVertical: ScreenFit.autoheight(8),
  },
  major: {
    paddingVertical: ScreenFit.autoheight(8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  majorHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 2 },
  majorName: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(14) },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: ScreenFit.autoheight(40),
  },
  lineLabel: { color: colors.textMuted, fontSize: ScreenFit.setSpText(14) },
  lineValue: {
    flexShrink: 1,
    marginLeft: ScreenFit.autoWidth(12),
    textAlign: 'right',
    color: colors.text,
    fontSize: ScreenFit.setSpText(14),
  },
  price: { color: colors.price, fontSize: ScreenFit.setSpText(14) },
  bar: {
    backgroundColor: colors.white,
    paddingHorizontal: ScreenFit.autoWidth(15),
    paddingVertical: ScreenFit.autoheight(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
});
