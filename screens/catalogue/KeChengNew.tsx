// The course tab: the on-demand packages of teacher training with their chips, under a title bar of its
// own instead of a navigation header.
import { StackPage, TabPage } from '../../components/Page';
import { useScreen } from '../../core/nav';
import { CatalogueList, type CatalogueParams } from './CatalogueList';

/** The tab always sends an empty search text. */
export const COURSE_TAB: CatalogueParams = { diccode: '0106', courseType: 0, isShow: 1, search: '' };

export default function KeChengNew() {
  const { name } = useScreen();
  const list = <CatalogueList kind="package" params={COURSE_TAB} />;
  // As a stack route the navigation header carries the title instead.
  return name === 'KeChengnew' ? <StackPage>{list}</StackPage> : <TabPage title="课程">{list}</TabPage>;
}
