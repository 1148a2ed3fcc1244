// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function AllCategories() {
  return <StackPage>{null}</StackPage>;
}
