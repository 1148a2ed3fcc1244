// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function ShengQingList() {
  return <StackPage>{null}</StackPage>;
}
