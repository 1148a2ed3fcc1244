// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function KeCheng() {
  return <StackPage>{null}</StackPage>;
}
