// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function Notice() {
  return <StackPage>{null}</StackPage>;
}
