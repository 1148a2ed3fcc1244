// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function Address() {
  return <StackPage>{null}</StackPage>;
}
