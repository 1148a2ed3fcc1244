// The category browser under the navigation header; each choice opens a list screen of its own.
import { CategoryBrowser } from './CategoryBrowser';

export default function SoKeCheng() {
  return <CategoryBrowser variant="SoKeCheng" />;
}
