// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function HuanqiuPlay() {
  return <StackPage>{null}</StackPage>;
}
