// Single courses of one category, opened from the home screen's "直播课程".
import { StackPage } from '../../components/Page';
import { useScreen } from '../../core/nav';
import { CatalogueList } from './CatalogueList';

export default function CourseList() {
  const { params } = useScreen<'CourseList'>();
  return (
    <StackPage>
      <CatalogueList kind="course" params={params} />
    </StackPage>
  );
}
