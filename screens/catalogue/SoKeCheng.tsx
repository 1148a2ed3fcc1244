// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function SoKeCheng() {
  return <StackPage>{null}</StackPage>;
}
