// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function CourseDetailsPreview() {
  return <StackPage>{null}</StackPage>;
}
