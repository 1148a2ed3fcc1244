// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function SubmitOrder() {
  return <StackPage>{null}</StackPage>;
}
