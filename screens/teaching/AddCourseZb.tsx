// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function AddCourseZb() {
  return <StackPage>{null}</StackPage>;
}
