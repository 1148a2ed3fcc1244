// Course packages of one category, opened from the home screen and the category screens.
import { StackPage } from '../../components/Page';
import { useScreen } from '../../core/nav';
import { CatalogueList } from './CatalogueList';

export default function PackageList() {
  const { params } = useScreen<'PackageList'>();
  return (
    <StackPage>
      <CatalogueList kind="package" params={params} />
    </StackPage>
  );
}
