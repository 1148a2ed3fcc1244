// Single courses of one category, opened from the home screen's "直播课程".
import { useScreen } from '../../core/nav';
import { CatalogueList } from './CatalogueList';

export default function CourseList() {
  const { params } = useScreen<'CourseList'>();
  return <CatalogueList kind="course" params={params} />;
}
