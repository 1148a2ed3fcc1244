// A package of the package lists and the home sections; the whole row opens it.
import { memo, useCallback } from 'react';

import { text } from '../core/reply';
import { CatalogueRow } from './CatalogueRow';

/** A package record as the service sends it: `id`, `pname`, `logo`, `dicname`, `totalproidnum`, `pcost`. */
export type PackageRecord = Record<string, unknown>;

type Props = {
  item: PackageRecord;
  onOpen: (item: PackageRecord) => void;
  pictureWidth?: number;
};

export const PackageRow = memo(function PackageRow({ item, onOpen, pictureWidth }: Props) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <CatalogueRow
      testID="package-row"
      logo={item.logo}
      name={text(item.pname)}
      byline={text(item.dicname)}
      lessons={text(item.totalproidnum)}
      price={text(item.pcost)}
      pictureWidth={pictureWidth}
      onPress={onPress}
    />
  );
});
