// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function NoticeDetails() {
  return <StackPage>{null}</StackPage>;
}
