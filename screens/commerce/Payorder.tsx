// A course order from the order list: to pay ("订单支付") or to look at ("订单详情").
import { OrderScreen } from './OrderScreen';

export default function Payorder() {
  return <OrderScreen kind="course" />;
}
