// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function MyCourseList() {
  return <StackPage>{null}</StackPage>;
}
