// The learner's orders under four status tabs, page by page. An unpaid order can be cancelled or paid, a
// paid one opens its details. The tab is read again whenever the list comes back into view.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { ConfirmOverlay } from '../../components/ConfirmOverlay';
import { DetailTabs } from '../../components/DetailTabs';
import { StackPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import { hasFullSession } from '../../core/AppGlobals';
import { show } from '../../core/nav';
import { passed, text } from '../../core/reply';
import type { Passed } from '../../core/routes';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { usePagedList, type PageRequest } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';
import { OrderRow } from './OrderRow';
import { useFreshAfterPurchase } from './paymentClaim';
import {
  CANCEL_QUESTION,
  NO_MORE_ORDERS,
  ORDER_TABS,
  orderKey,
  orderOpening,
  orderPage,
  type OrderAction,
  type OrderRecord,
  type OrderTab,
} from './orderRows';

export default function MyOrder() {
  const showToast = useToast({ fadeIn: 1000, fadeOut: 1000 });
  const service = useService(showToast);
  // The highlighted tab: the last one whose page arrived. `asked` is the one last asked for, which the
  // list's reloads go on asking for until it arrives.
  const [cstate, setCstate] = useState<OrderTab>(0);
  const asked = useRef<OrderTab>(0);
  // An order paid or cancelled elsewhere shows its new state here: the tab is read again when the list
  // comes back into view, unless it asked by itself meanwhile (after a login, or the order screen's call).
  const reloadOnReturn = useRef<() => void>(() => undefined);
  const noteLoad = useFreshAfterPurchase(() => reloadOnReturn.current());
  const fetchPage = useCallback(
    async (page: number, tab: OrderTab, { repeat }: PageRequest) => {
      noteLoad();
      const r = await service.call(
        'MY_ORDER',
        [
          ['page', page],
          ['state', tab],
        ],
        { read: orderPage, repeat },
      );
      // A reply for a tab given up since then moves nothing; the list drops its rows too.
      if (r.kind === 'success' && tab === asked.current) setCstate(tab);
      return asPage(r);
    },
    [service, noteLoad],
  );

  const list = usePagedList<OrderRecord, OrderTab>({
    initialFilter: 0,
    fetchPage,
    noMoreMessage: NO_MORE_ORDERS,
    showToast,
  });
  const { restart } = list;

  const selectTab = useCallback(
    (tab: OrderTab) => {
      asked.current = tab;
      restart(tab);
    },
    [restart],
  );
  // Handed to the order screens too: it reloads whichever tab is current by then.
  const reloadFirstPage = useCallback(() => restart(asked.current), [restart]);
  useEffect(() => {
    reloadOnReturn.current = reloadFirstPage;
  }, [reloadFirstPage]);

  const [currentOrderid, setCurrentOrderid] = useState<Passed>(undefined);
  const [cancelVisible, setCancelVisible] = useState(false);
  const closeCancel = useCallback(() => setCancelVisible(false), []);
  const confirmCancel = useCallback(async () => {
    setCancelVisible(false);
    // 0 is an expired session here: its message, then the login, whose callback reloads page 1.
    const r = await service.call('CANCELORDER', [['id', currentOrderid]], { repeat: reloadFirstPage });
    if (r.kind !== 'success') return;
    const msg = text(r.reply.msg);
    if (msg) showToast(msg);
    reloadFirstPage();
  }, [service, currentOrderid, reloadFirstPage, showToast]);

  const { login } = service;
  const onAction = useCallback(
    (row: OrderRecord, action: OrderAction) => {
      if (action === 'cancel') {
        setCurrentOrderid(passed(row.id));
        setCancelVisible(true);
        return;
      }
      // Without a full session the login opens with a callback that does nothing.
      if (!hasFullSession()) return login();
      const opening = orderOpening(row, action, reloadFirstPage);
      if (opening) show(opening.route, opening.params);
    },
    [login, reloadFirstPage],
  );

  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item }): ReactElement => <OrderRow item={item} onAction={onAction} />,
    [onAction],
  );

  return (
    <StackPage background={colors.page}>
      <DetailTabs tabs={ORDER_TABS} selected={cstate} onSelect={selectTab} />
      <PagedFlatList
        testID="order-list"
        style={styles.list}
        list={list}
        renderItem={renderItem}
        keyExtractor={orderKey}
      />
      <ConfirmOverlay
        inline
        visible={cancelVisible}
        message={CANCEL_QUESTION}
        confirmText="确定"
        cancelText="取消"
        onConfirm={confirmCancel}
        onCancel={closeCancel}
        testID="cancel-order"
      />
    </StackPage>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
