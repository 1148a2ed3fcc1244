// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function CourseManagementList() {
  return <StackPage>{null}</StackPage>;
}
