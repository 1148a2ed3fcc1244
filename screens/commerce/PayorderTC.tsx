// A package order from the order list, with the majors bought with it.
import { OrderScreen } from './OrderScreen';

export default function PayorderTC() {
  return <OrderScreen kind="package" />;
}
