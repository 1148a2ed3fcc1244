// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function EditCourse() {
  return <StackPage>{null}</StackPage>;
}
