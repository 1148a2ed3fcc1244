// The date and time pickers of the course information and live-session screens: "选择日期" with this year
// and the next, the months and the days of the picked month; "选择时间" with the hours and minutes.
import { useCallback, useState } from 'react';

import { ColumnPicker } from '../../components/ColumnPicker';
import { dateColumns, dateStart, timeColumns, timeStart } from './datePicker';

type Props = {
  visible: boolean;
  /** The field's texts, where the picker opens (today or now without them). */
  value: readonly string[];
  onConfirm: (texts: string[]) => void;
  onCancel: () => void;
};

const DATE_NAMES = ['年', '月', '日'];
const TIME_NAMES = ['时', '分'];

export function DatePicker({ visible, value, onConfirm, onCancel }: Props) {
  // The years on offer are fixed while the screen stays open.
  const [thisYear] = useState(() => new Date().getFullYear());
  const columns = useCallback((picked: readonly number[]) => dateColumns(picked, thisYear), [thisYear]);
  return (
    <ColumnPicker
      visible={visible}
      title="选择日期"
      names={DATE_NAMES}
      columns={columns}
      start={visible ? dateStart(value, new Date()) : []}
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="date-picker"
    />
  );
}

export function TimePicker({ visible, value, onConfirm, onCancel }: Props) {
  return (
    <ColumnPicker
      visible={visible}
      title="选择时间"
      names={TIME_NAMES}
      columns={timeColumns}
      start={visible ? timeStart(value, new Date()) : []}
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="time-picker"
    />
  );
}
