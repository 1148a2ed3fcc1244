// The category screen with its own title bar (not the course tab): categories and course search.
import { CategoryBrowser } from './CategoryBrowser';

export default function KeCheng() {
  return <CategoryBrowser variant="KeCheng" />;
}
