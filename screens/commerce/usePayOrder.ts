// Paying one order through WeChat, shared by the payment screen and the order screens: the service
// prepares the payment, WeChat takes it, the service is told it went through, and the order list follows.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../core/alert';
import { AppGlobals } from '../../core/AppGlobals';
import { text, type Reply } from '../../core/client';
import { show } from '../../core/nav';
import type { ShowToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { useAlive } from '../../core/useAlive';
import { isWXAppInstalled, pay as wechatPay, registerApp, type PayRequest } from '../../platform/wechat';
import { useLater } from '../account/useLater';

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

/** WeChat's code for a payment that went through, as a number or as text. */
export const isPaid = (errCode: unknown): boolean => errCode === 0 || errCode === '0';

/** How long "支付成功" stays before the order list opens. */
export const ORDER_LIST_DELAY_MS = 1000;

/**
 * `pay(ordcode)` runs one payment attempt; a press while one is out is ignored (`paying` says so), so a
 * double tap never prepares two payments. Every outcome is told here: the caller only draws the button.
 */
export function usePayOrder(showToast: ShowToast): {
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

  const confirm = useCallback(
    async (ordcode: string | number) => {
      const r = await service.call('PAYCALLBACK', [
        ['ordcode', ordcode],
        ['paystate', 1],
      ]);
      // A refusal's msg has been told; the order stays payable from the order list.
      if (r.kind !== 'success') return;
      showToast('支付成功');
      await later(ORDER_LIST_DELAY_MS);
      show('MyOrder');
    },
    [service, showToast, later],
  );

  const attempt = useCallback(
    async (ordcode: string | number) => {
      // state 0 is told as a toast of msg; another code alerts the expiry and opens Login, after which the
      // learner presses again (no repeat).
      const r = await service.call('TOPAY', [['ordcode', ordcode]], { read: readPrepay });
      if (r.kind !== 'success') return;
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
        if (alive.current) showAlert('支付失败');
        return;
      }
      // Any other completed answer (-2: the learner cancelled in WeChat) ends the attempt quietly.
      if (!alive.current || !isPaid(result.errCode)) return;
      await confirm(ordcode);
    },
    [service, confirm, alive],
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
