// Confirming a course order: price, discount, payable amount and phone, the delivery address when the
// service asks for one, then the order and the hand-over to the payment.
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useSubmit } from '../../components/Form';
import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { showAlert } from '../../core/alert';
import { AppGlobals } from '../../core/AppGlobals';
import { show, useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import type { Passed } from '../../core/routes';
import { useSession } from '../../core/session';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { useAlive } from '../../core/useAlive';
import { isWXAppInstalled, registerApp } from '../../platform/wechat';
import { NO_AMOUNTS, discountText, payable, readCourseAmounts } from './amounts';
import { Card, CardRow, SubmitBar, useDeliveryAddress, useQuote } from './CheckoutParts';

export default function SubmitOrder() {
  const { params } = useScreen<'SubmitOrder'>();
  const CourseTitle = text(params.CourseTitle);
  const courseId = params.courseId as Passed;
  const coutype = params.coutype as Passed;
  const showToast = useToast();
  const service = useService(showToast);
  const { mobile } = useSession();
  const address = useDeliveryAddress();
  const { submit, overlay, setOverlay } = useSubmit();
  const alive = useAlive();

  // A reply without its `course` record is a failure: "网络异常", and there is nothing to order yet.
  const fetchAmounts = useCallback(async () => {
    const r = await service.call(
      'TOBUY',
      [
        ['couid', courseId],
        ['playtype', coutype],
      ],
      { read: readCourseAmounts },
    );
    return r.kind === 'success' ? r.value : null;
  }, [service, courseId, coutype]);
  const { quote, failed, load: loadAmounts } = useQuote(fetchAmounts);
  const amounts = quote ?? NO_AMOUNTS;
  // WeChat answers the installed check after an order only for a registered app; not awaited.
  useEffect(() => registerApp(AppGlobals.Appid), []);

  const onSubmit = () =>
    submit(async () => {
      // Nothing is ordered before the service's amounts are in.
      if (!quote) return;
      if (address.missing) return showToast('请填写收货地址');
      setOverlay(true);
      const r = await service.call(
        'SUBORDER',
        [
          ['couname', CourseTitle],
          // The list price: the service applies the discount sent beside it.
          ['totalfee', amounts.cost],
          ['disamount', amounts.disamount],
          ['playtype', coutype],
          ['couid', courseId],
        ],
        { read: (reply) => text(reply.ordcode) || null, repeat: loadAmounts },
      );
      if (r.kind !== 'success') return;
      const installed = await isWXAppInstalled();
      if (!alive.current) return;
      // Without WeChat the order waits in the order list, to be paid later.
      if (!installed) return showAlert('提交订单成功');
      show('Pay', { ordcode: r.value, totalfee: payable(amounts) });
    });

  const discount = discountText(amounts.disamount);
  return (
    <StackPage background={colors.page}>
      {quote ? (
        <ScrollView style={styles.fill}>
          {address.block}
          <Card>
            <CardRow first label={CourseTitle} value={`¥${amounts.cost}`} testID="cost" />
            <CardRow label="优惠" value={discount.text} red={discount.none} testID="discount" />
            <CardRow label="手机号" value={text(mobile)} />
          </Card>
        </ScrollView>
      ) : (
        <LoadView failed={failed} onRetry={loadAmounts} />
      )}
      <SubmitBar payable={quote ? payable(quote) : null} onSubmit={onSubmit} />
      {overlay}
    </StackPage>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
