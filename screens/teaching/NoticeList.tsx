// Placeholder until the screen lands.
import { StackPage } from '../../components/Page';

export default function NoticeList() {
  return <StackPage>{null}</StackPage>;
}
