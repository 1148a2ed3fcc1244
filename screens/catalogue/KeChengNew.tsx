// The course tab: the on-demand packages of teacher training with their chips, under a title bar of its
// own instead of a navigation header.
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { TitleBar } from '../../components/TitleBar';
import { useScreen } from '../../core/nav';
import { CatalogueList, type CatalogueParams } from './CatalogueList';
import { colors } from '../../core/theme';

/** The tab always sends an empty search text. */
export const COURSE_TAB: CatalogueParams = { diccode: '0106', courseType: 0, isShow: 1, search: '' };

const top = (
  <>
    <StatusBarSpacer color={colors.brand} />
    <TitleBar title="课程" />
  </>
);

export default function KeChengNew() {
  // As a stack route the navigation header carries the title instead.
  const { name } = useScreen();
  return <CatalogueList kind="package" params={COURSE_TAB} top={name === 'KeChengnew' ? undefined : top} />;
}
