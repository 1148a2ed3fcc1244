// A live session's start and end as the service takes them, built from the picker texts, and the checks
// made before sending.
import { firstProblem } from '../../core/form';

/**
 * "YYYY-MM-DD HH:mm" from the picked texts: the date texts, one space, the time texts, then the first
 * 年 and 月 become "-", the first 时 ":", and the first 日 and 分 go.
 */
export function sessionTime(date: readonly string[], time: readonly string[]): string {
  return `${date.join('')} ${time.join('')}`
    .replace('年', '-')
    .replace('月', '-')
    .replace('日', '')
    .replace('时', ':')
    .replace('分', '');
}

export type ZbFields = {
  startdateString: readonly string[];
  starttimeString: readonly string[];
  enddateString: readonly string[];
  endtimeString: readonly string[];
  pertitle: string;
};

/** The first missing field's message, or null; the times' order is left to the service. */
export function zbProblem(f: ZbFields): string | null {
  return firstProblem([
    [f.startdateString.length === 0, '开始日期不能为空！'],
    [f.starttimeString.length === 0, '开始时间不能为空！'],
    [f.enddateString.length === 0, '结束日期不能为空！'],
    [f.endtimeString.length === 0, '结束时间不能为空！'],
    [f.pertitle === '', '直播标题不能为空！'],
  ]);
}
