// Paying one order through WeChat, shared by the payment screen and the order screens: the service
// prepares the payment, WeChat takes it, the service is told it went through, and the order list follows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../core/alert';
import { AppGlobals } from '../../core/AppGlobals';
import type { Reply } from '../../core/client';
import { show } from '../../core/nav';
import { text } from '../../core/reply';
import type { ShowToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { useAlive } from '../../core/useAlive';
import { useLater } from '../../core/useLater';
import { isWXAppInstalled, pay as wechatPay, registerApp, type PayRequest } from '../../platform/wechat';
import { PAID_TEXT, claimPayment, tellPaid, type ClaimHost } from './paymentClaim';

/** The prepared payment in a TOPAY success, each field copied into the pay request; null when one is missing. */
export function readPrepay(reply: Reply): PayRequest | null {
  const fields = [
    reply.partnerid,
    reply.prepayid,
    reply.noncestr,
    reply.timestamp,
    reply.package,
    reply.sign,
  ];
  if (fields.some((v) => typeof v !== 'string' && typeof v !== 'number')) return null;
  const [partnerId, prepayId, nonceStr, timeStamp, pkg, sign] = fields.map(text);
  return { partnerId, prepayId, nonceStr, timeStamp, package: pkg, sign };
}

/** A TOPAY success: an order with nothing to pay is settled at once (`paid` 1), else the prepared payment. */
export function readToPay(reply: Reply): 'settled' | PayRequest | null {
  return text(reply.paid) === '1' ? 'settled' : readPrepay(reply);
}

/** WeChat's code for a payment that went through, as a number or as text. */
export const isPaid = (errCode: unknown): boolean => errCode === 0 || errCode === '0';

/** WeChat's code for a payment the learner cancelled. */
const CANCELLED = -2;

/** How long "支付成功" stays before the order list opens. */
export const ORDER_LIST_DELAY_MS = 1000;

/**
 * `pay(ordcode)` runs one payment attempt; a press while one is out is ignored (`paying` says so), so a
 * double tap never prepares two payments. Every outcome is told here: the caller only draws the button.
 * `onUnsettled` hears of a claim that did not go through, so the order can be read again.
 */
export function usePayOrder(
  showToast: ShowToast,
  onUnsettled?: () => void,
): {
  pay: (ordcode: string | number) => Promise<void>;
  paying: boolean;
} {
  const service = useService(showToast);
  const later = useLater();
  const [paying, setPaying] = useState(false);
  const out = useRef(false);
  const alive = useAlive();
  // WeChat takes a pay request only from a registered app; the result is not awaited.
  useEffect(() => registerApp(AppGlobals.Appid), []);

  // A claim outlives the screen: what it tells is asked of the screen only while the screen is open.
  const latest = useRef({ showToast, onUnsettled });
  useEffect(() => {
    latest.current = { showToast, onUnsettled };
  }, [showToast, onUnsettled]);
  const host = useMemo<ClaimHost>(
    () => ({
      say: (message) => {
        if (!message) return;
        if (alive.current) latest.current.showToast(message);
        else showAlert(message);
      },
      paid: () => {
        if (!alive.current) return void showAlert(PAID_TEXT);
        latest.current.showToast(PAID_TEXT);
        // The wait ends only while the screen is open: a learner who has moved on stays where they are.
        void later(ORDER_LIST_DELAY_MS).then(() => show('MyOrder'));
      },
      unsettled: () => {
        if (alive.current) latest.current.onUnsettled?.();
      },
    }),
    [alive, later],
  );

  const attempt = useCallback(
    async (ordcode: string | number) => {
      // state 0 is told as a toast of msg; another code alerts the expiry and opens Login, after which the
      // learner presses again (no repeat).
      const r = await service.call('TOPAY', [['ordcode', ordcode]], { read: readToPay });
      if (r.kind !== 'success') return;
      // Nothing to pay: the service has settled the order, with no WeChat and no claim.
      if (r.value === 'settled') return tellPaid(host);
      const installed = await isWXAppInstalled();
      if (!alive.current) return;
      if (!installed) {
        showAlert('请安装微信');
        return;
      }
      let result;
      try {
        result = await wechatPay(r.value);
      } catch {
        showAlert('支付失败');
        return;
      }
      // Taken by WeChat: claimed whether or not the screen is still open.
      if (isPaid(result.errCode)) return claimPayment(ordcode, host);
      // Any other answer (-2: cancelled) ends the attempt quietly on its screen; a learner who has left the
      // screen meanwhile is told.
      if (!alive.current) showAlert(String(result.errCode) === String(CANCELLED) ? '支付已取消' : '支付失败');
    },
    [service, host, alive],
  );

  const pay = useCallback(
    async (ordcode: string | number) => {
      if (out.current) return;
      out.current = true;
      setPaying(true);
      try {
        await attempt(ordcode);
      } finally {
        out.current = false;
        if (alive.current) setPaying(false);
      }
    },
    [attempt, alive],
  );

  return { pay, paying };
}
