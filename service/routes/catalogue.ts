// Catalogue: the home screen's carousel, category tree and sections, the course and package lists with
// their category chips, and the featured teachers. None of these needs a login.
import { ROOT_CODE } from '../catalogue/data';
import {
  carousel,
  categoryTree,
  homeSections,
  listCourses,
  listPackages,
  listTeachers,
  subMenu,
  type ListFilter,
} from '../catalogue/queries';
import { CATALOGUE_SCHEMA } from '../catalogue/schema';
import { seedCatalogue } from '../catalogue/seed';
import { pageNumber } from '../db/paging';
import type { ServiceModule } from '../lib/context';
import { intField, readFields, textField, type Fields } from '../lib/form';
import { reply } from '../lib/reply';

/** The list filter of a request. A search text that is absent, "null" or blank filters nothing. */
function listFilter(fields: Fields): ListFilter {
  return {
    diccode: textField(fields, 'diccode'),
    search: textField(fields, 'searchContent'),
    courseType: intField(fields, 'courseType'),
  };
}

export const catalogueModule: ServiceModule = {
  name: 'catalogue',
  schema: CATALOGUE_SCHEMA,
  seed: ({ db }) => seedCatalogue(db),
  routes: (app, { db }) => {
    app.post('/mobile/mobileshufflingImgaes.do', (c) => reply(c, { state: 1, msg: '', data: carousel(db) }));

    app.post('/mobile/mobileclassification.do', (c) =>
      reply(c, { state: 1, msg: '', data: categoryTree(db, ROOT_CODE) }),
    );

    app.post('/mobile/mobileHomeDisplay.do', (c) =>
      reply(c, { state: 1, msg: '', data: homeSections(db, ROOT_CODE) }),
    );

    app.post('/mobile/mobileCourseList.do', async (c) => {
      const fields = await readFields(c);
      const { rows, page } = listCourses(db, listFilter(fields), pageNumber(intField(fields, 'page')));
      return reply(c, { state: 1, msg: '', data: { courseList: rows, page } });
    });

    app.post('/mobile/mobilePackageList.do', async (c) => {
      const fields = await readFields(c);
      const { rows, page } = listPackages(db, listFilter(fields), pageNumber(intField(fields, 'page')));
      return reply(c, { state: 1, msg: '', data: { packageList: rows, page } });
    });

    // courseType is sent too; the chips are the same for every list kind.
    app.post('/mobile/mobileTwoMenu.do', async (c) => {
      const diccode = textField(await readFields(c), 'diccode');
      const dicList = diccode ? subMenu(db, diccode, ROOT_CODE) : [];
      return reply(c, { state: 1, msg: '', data: { dicList } });
    });

    app.post('/mobile/mobileGetFamousTeachers.do', async (c) => {
      const { rows, page } = listTeachers(db, pageNumber(intField(await readFields(c), 'page')));
      return reply(c, { state: 1, msg: '', teachers: rows, page });
    });
  },
};
