// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function PlayVideoD() {
  return <StackPage>{null}</StackPage>;
}
