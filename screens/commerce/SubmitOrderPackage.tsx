// Confirming a package order for the chosen majors: each major's price, the total, discount, payable
// amount and phone, the delivery address when the service asks for one, then the order and the payment.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSubmit } from '../../components/Form';
import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { show, useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import type { Passed } from '../../core/routes';
import { ScreenFit } from '../../core/ScreenFit';
import { useSession } from '../../core/session';
import { colors, fonts, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { NO_AMOUNTS, discountText, payable, readPackageAmounts, type Major } from './amounts';
import { Card, CardRow, SubmitBar, useDeliveryAddress, useQuote } from './CheckoutParts';

/** A chosen major whose courses the learner holds already: the amounts leave it out. */
export const ALREADY_BOUGHT = '已购买';

export default function SubmitOrderPackage() {
  const { params } = useScreen<'SubmitOrderPackage'>();
  const PackageTitle = text(params.PackageTitle);
  const packageId = params.packageId as Passed;
  const groupids = params.groupids as Passed;
  const showToast = useToast();
  const service = useService(showToast);
  const { mobile } = useSession();
  const address = useDeliveryAddress();
  const { submit, overlay, setOverlay } = useSubmit();

  // A reply without its `bsPackage` record is a failure: "网络异常", and there is nothing to order yet.
  const fetchAmounts = useCallback(async () => {
    const r = await service.call(
      'TOBUYTC',
      [
        ['id', packageId],
        ['ids', groupids],
      ],
      { read: readPackageAmounts },
    );
    return r.kind === 'success' ? r.value : null;
  }, [service, packageId, groupids]);
  const { quote, failed, load: loadAmounts } = useQuote(fetchAmounts);
  const amounts = quote?.amounts ?? NO_AMOUNTS;
  const list: Major[] = quote?.list ?? [];

  const onSubmit = () =>
    submit(async () => {
      // Nothing is ordered before the service's amounts are in.
      if (!quote) return;
      if (address.missing) return showToast('请填写收货地址');
      setOverlay(true);
      const r = await service.call(
        'SUBORDERTC',
        [
          ['groupids', groupids],
          ['packageid', packageId],
          ['pname', PackageTitle],
          // The payable amount, unlike the course order's list price.
          ['totalfee', payable(amounts)],
          ['disamount', amounts.disamount],
        ],
        // The screen's own rule: a refused package order alerts the service's msg, with no login.
        { read: (reply) => text(reply.ordcode) || null, refusal: 'alert' },
      );
      if (r.kind !== 'success') return;
      // No WeChat check here: the payment screen makes its own.
      show('Pay', { ordcode: r.value, totalfee: payable(amounts) });
    });

  const discount = discountText(amounts.disamount);
  if (!quote) {
    return (
      <StackPage background={colors.page}>
        <LoadView failed={failed} onRetry={loadAmounts} />
        <SubmitBar payable={null} onSubmit={onSubmit} />
      </StackPage>
    );
  }
  return (
    <StackPage background={colors.page}>
      <ScrollView style={styles.fill}>
        {address.block}
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {PackageTitle}
          </Text>
        </View>
        <Card>
          <Text style={styles.majorsLabel}>所选专业：</Text>
          {list.map((m, i) => (
            <CardRow
              key={`${m.gname}-${i}`}
              first={i === 0}
              label={m.gname}
              value={m.bought ? ALREADY_BOUGHT : `￥${m.gcost}`}
            />
          ))}
          <CardRow label="总计" value={`¥${amounts.cost}`} red testID="cost" />
          <CardRow label="优惠" value={discount.text} red testID="discount" />
          <CardRow label="手机号" value={text(mobile)} />
        </Card>
      </ScrollView>
      <SubmitBar payable={payable(amounts)} onSubmit={onSubmit} />
      {overlay}
    </StackPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: {
    backgroundColor: colors.white,
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(12),
    marginBottom: ScreenFit.autoheight(10),
  },
  title: { color: colors.text, fontSize: fonts.title },
  majorsLabel: {
    color: colors.textMuted,
    fontSize: fonts.body,
    paddingTop: ScreenFit.autoheight(12),
    paddingBottom: ScreenFit.autoheight(6),
  },
});
