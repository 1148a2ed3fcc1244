// A tab whose screen has not landed yet shows an empty page.
import { StackPage } from '../components/Page';

export default function Blank() {
  return <StackPage>{null}</StackPage>;
}
