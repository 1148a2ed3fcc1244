// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function Pay() {
  return <StackPage>{null}</StackPage>;
}
