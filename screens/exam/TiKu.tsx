// Lands with its own change; until then the route shows an empty page.
import Blank from '../../app/Blank';

export default function TiKu() {
  return <Blank />;
}
