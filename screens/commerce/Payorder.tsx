// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function Payorder() {
  return <StackPage>{null}</StackPage>;
}
