// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function PlayVideo() {
  return <StackPage>{null}</StackPage>;
}
