// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function PayorderTC() {
  return <StackPage>{null}</StackPage>;
}
