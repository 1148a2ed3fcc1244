// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function MyOrder() {
  return <StackPage>{null}</StackPage>;
}
