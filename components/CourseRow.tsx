// A course of the course lists; the whole row opens it.
import { memo, useCallback } from 'react';

import { text } from '../core/reply';
import { CatalogueRow } from './CatalogueRow';

/** A course record as the service sends it: `id`, `couname`, `logo`, `teachername`, `periodnum`, `cost`, `coutype`. */
export type CourseRecord = Record<string, unknown>;

type Props = { item: CourseRecord; onOpen: (item: CourseRecord) => void };

export const CourseRow = memo(function CourseRow({ item, onOpen }: Props) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <CatalogueRow
      testID="course-row"
      logo={item.logo}
      name={text(item.couname)}
      byline={text(item.teachername)}
      lessons={text(item.periodnum)}
      price={text(item.cost)}
      onPress={onPress}
    />
  );
});
