// The two record lists of the promotion account, built the same way: one endpoint, its list inside the
// reply's `data` with the promoter's name beside it, paged like every other list.
import { useCallback, useState } from 'react';

import type { Reply } from '../../core/client';
import { recordOf, text } from '../../core/reply';
import { useToast } from '../../core/toast';
import { readPage, usePagedList, type PageOutcome, type PageRequest } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';

/** A record as the service sent it; the row reads its fields. */
export type RecordRow = Record<string, unknown>;

/** A page of `list` with the promoter's name; null when the reply has no readable page. */
export function readRecordPage(
  reply: Reply,
  list: 'txrecords' | 'txapplys',
): { rows: RecordRow[]; totalPage: number; stuname: string } | null {
  const data = recordOf(reply.data);
  if (!data) return null;
  const page = readPage<unknown>(data[list], recordOf(data.page)?.totalPage);
  if (!page) return null;
  // A row that is not a record is dropped rather than drawn from nothing.
  const rows = page.rows.flatMap((r) => {
    const row = recordOf(r);
    return row ? [row] : [];
  });
  return { rows, totalPage: page.totalPage, stuname: text(data.stuname) };
}

export function useRecordList(key: 'RECORD' | 'PROPOSER', list: 'txrecords' | 'txapplys') {
  const showToast = useToast({ fadeIn: 3000, fadeOut: 1 });
  const service = useService(showToast);
  // Every row shows the name of the latest reply.
  const [stuname, setStuname] = useState('');

  const fetchPage = useCallback(
    async (page: number, _filter: null, { repeat }: PageRequest): Promise<PageOutcome<RecordRow>> => {
      const r = await service.call(key, [['page', page]], {
        read: (reply) => readRecordPage(reply, list),
        repeat,
      });
      if (r.kind === 'success') setStuname(r.value.stuname);
      return asPage(r);
    },
    [service, key, list],
  );

  const paged = usePagedList<RecordRow, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: '没有更多信息了',
    showToast,
  });
  return { list: paged, stuname };
}
