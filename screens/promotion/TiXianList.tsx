// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function TiXianList() {
  return <StackPage>{null}</StackPage>;
}
