// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function SubmitOrderPackage() {
  return <StackPage>{null}</StackPage>;
}
