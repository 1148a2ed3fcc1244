// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function PackageDetails() {
  return <StackPage>{null}</StackPage>;
}
