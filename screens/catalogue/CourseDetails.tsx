// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function CourseDetails() {
  return <StackPage>{null}</StackPage>;
}
