// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function TuiDetail() {
  return <StackPage>{null}</StackPage>;
}
