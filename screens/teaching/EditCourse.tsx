// One of the teacher's courses as stored: name, study time, type, fee, logo, lecturer, start, level and
// description. Laid out as a form whose fields take input, but nothing is sent back: no endpoint takes
// changed course information, so the screen offers no saving and says so.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DropDown } from '../../components/DropDown';
import { FormInput, FormPage } from '../../components/Form';
import { FieldRow, PickRow, RowArrow, RowLabel, rowStyles } from '../../components/PickRow';
import { useScreen } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { passed } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import {
  LEVELS,
  levelName,
  readCourseReply,
  typeCode,
  type CourseFields,
  type CourseTypes,
} from './courseInfo';
import { LogoDialog } from './LogoDialog';
import { DatePicker, TimePicker } from './StartPickers';

/**
 * Shown until a course has been read, and left in place when the first load fails. The empty
 * arrays join to '', which keeps the date and time rows blank, and an empty coulevel is tested for
 * separately so that no level name is looked up for it.
 */
const EMPTY: CourseFields = {
  couname: '',
  musttime: '',
  coutype: '',
  cost: '',
  logo: '',
  teachername: '',
  starttime: '',
  startdateString: [],
  starttimeString: [],
  coulevel: '',
  remark: '',
};
/**
 * `coutypes` holds the options offered, `coutypeString` the name now shown, and `original` the
 * list from which a chosen name is turned back into its code.
 */
const NO_TYPES: CourseTypes = { original: [], coutypes: [], coutypeString: '' };

/**
 * The load fills two states, the course and the type list, and the inputs then edit the local copy
 * through `set`. Pickers and the logo dialog are passed to the page as an overlay, and their
 * visibility is held here.
 */
export default function EditCourse() {
  const { params } = useScreen<'EditCourse'>();
  const couid = passed(params.couid);
  const currentcoutype = passed(params.coutype);
  const showToast = useToast();
  const service = useService(showToast);
  const [course, setCourse] = useState<CourseFields>(EMPTY);
  // Kept apart from the course because a reply can bring a usable type list without a readable
  // course.
  const [types, setTypes] = useState<CourseTypes>(NO_TYPES);
  // Until this is true the date row shows '' whatever the parts hold. A successful load or a
  // confirmed pick turns it on; the time row has its own flag.
  const [startdateModalVisible, setStartdateShown] = useState(false);
  const [starttimeModalVisible, setStarttimeShown] = useState(false);
  const [logoModalVisible, setLogoModalVisible] = useState(false);
  // One state for both pickers, so the date and the time picker can never be open together.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  // Holds the newest load, so that callbacks handed out earlier, such as the repeat after a login,
  // do not run an outdated one. It does nothing until the first effect fills it.
  const loadRef = useRef<() => void>(() => undefined);

  // Updates from the latest state, so two calls in a row do not undo each other, and the type
  // parameter ties the value to its field. Having no dependencies, it stays the same function
  // across renders.
  const set = useCallback(
    <K extends keyof CourseFields>(field: K, value: CourseFields[K]) =>
      setCourse((c) => ({ ...c, [field]: value })),
    [],
  );

  // Without a session, or on the family's expiry code, the login screen opens and this load runs again.
  const answered = useRef(false);
  // Its identity depends on the service and the two route values, so a change in any of them makes
  // a new load, which the effect below then runs.
  const load = useCallback(async () => {
    const r = await service.call(
      'COURSE_DETAIL',
      [
        ['couid', couid],
        ['coutype', currentcoutype],
      ],
      { read: readCourseReply, repeat: () => loadRef.current() },
    );
    // Any other outcome leaves the form as it is and `answered` false, so the next reconnect tries
    // again.
    if (r.kind !== 'success') return;
    answered.current = true;
    // The type list is kept even when the course itself cannot be read.
    setTypes(r.value.types);
    // Missing when the reply succeeded but its course could not be read, for example one without a
    // start time. The form keeps its values and a failure is reported. As `answered` is already
    // set, a later reconnect does not ask again.
    const read = r.value.course;
    if (!read) return service.sayFailure('COURSE_DETAIL');
    setCourse(read);
    setStartdateShown(true);
    setStarttimeShown(true);
  }, [service, couid, currentcoutype]);
  // Has to stand before the effect that loads: effects run in the order they are declared, so the
  // ref is already filled when the first request starts.
  useEffect(() => {
    loadRef.current = () => void load();
  }, [load]);
  // Runs on opening and again whenever load changes, which replaces the values in the form with
  // the stored ones.
  useEffect(() => {
    void load();
  }, [load]);
  // Opened offline, the course loads once the connection is back.
  useOnReconnect(() => {
    // After a successful reply a reconnect does nothing, so edits on the screen are not
    // overwritten.
    if (!answered.current) loadRef.current();
  });

  const closePicker = useCallback(() => setPicker(null), []);
  const closeLogo = useCallback(() => setLogoModalVisible(false), []);

  // The parts carry their own separators and are joined with nothing between them: picking 29
  // February 2028 gives '2028年02月29日'.
  const startDate = course.startdateString.join('');
  const startTime = course.starttimeString.join('');

  return (
    <FormPage
      background={colors.page}
      contentStyle={styles.content}
      overlay={
        <>
          <LogoDialog visible={logoModalVisible} logo={course.logo} onClose={closeLogo} />
          <DatePicker
            visible={picker === 'date'}
            value={course.startdateString}
            onConfirm={(texts) => {
              // The picked texts replace the parts as a whole. The flag is set as well because the
              // row would stay blank after a failed load, where nothing else has turned it on.
              set('startdateString', texts);
              setStartdateShown(true);
              setPicker(null);
            }}
            onCancel={closePicker}
          />
          <TimePicker
            visible={picker === 'time'}
            value={course.starttimeString}
            onConfirm={(texts) => {
              // Works like the date: the parts, the row's flag and the picker change together in
              // one press.
              set('starttimeString', texts);
              setStarttimeShown(true);
              setPicker(null);
            }}
            onCancel={closePicker}
          />
        </>
      }
    >
      <Text style={styles.note}>课程信息仅供查看，此处的修改不会保存</Text>
      {/* Above the later blocks, so an open drop-down's list lies over them. */}
      <View style={[styles.block, styles.raised]}>
        <FieldRow label="课程名称" first>
          <Input label="课程名称" value={course.couname} onChangeText={(t) => set('couname', t)} />
        </FieldRow>
        <FieldRow label="必修时长（单位/时）">
          <Input label="必修时长" value={course.musttime} onChangeText={(t) => set('musttime', t)} />
        </FieldRow>
        <DropDown
          name="课程类型"
          options={types.coutypes}
          value={types.coutypeString}
          onSelect={(_i, name) => {
            // The name shown lives in `types` and the matching code in `course`, so a choice has
            // to update both or the two would disagree.
            setTypes((t) => ({ ...t, coutypeString: name }));
            set('coutype', typeCode(types.original, name));
          }}
          leading={<RowLabel label="课程类型" />}
          trailing={<RowArrow />}
          style={[rowStyles.row, rowStyles.line]}
          textStyle={rowStyles.value}
        />
        <FieldRow label="费用（单位/元）">
          <Input label="费用" value={course.cost} onChangeText={(t) => set('cost', t)} />
        </FieldRow>
        <PickRow label="课程logo" onPress={() => setLogoModalVisible(true)} />
      </View>
      <View style={[styles.block, styles.raisedLess]}>
        <FieldRow label="主讲教师" first>
          <Input label="主讲教师" value={course.teachername} editable={false} />
        </FieldRow>
        <PickRow
          label="开课日期"
          value={startdateModalVisible ? startDate : ''}
          onPress={() => setPicker('date')}
        />
        <PickRow
          label="开始时间"
          value={starttimeModalVisible ? startTime : ''}
          onPress={() => setPicker('time')}
        />
        <DropDown
          name="课程等级"
          options={LEVELS}
          value={course.coulevel === '' ? '' : levelName(course.coulevel)}
          onSelect={(i) => set('coulevel', String(i))}
          leading={<RowLabel label="课程等级" />}
          trailing={<RowArrow />}
          style={[rowStyles.row, rowStyles.line]}
          textStyle={rowStyles.value}
        />
      </View>
      <View style={styles.block}>
        <Text style={[rowStyles.label, styles.remarkLabel]}>课程描述</Text>
        <TextInput
          accessibilityLabel="课程描述"
          value={course.remark}
          editable={false}
          multiline
          textAlignVertical="top"
          style={styles.remark}
        />
      </View>
    </FormPage>
  );
}

/**
 * A single-line input in the style of the form rows. It keeps no text of its own: what is typed
 * stays visible because the caller puts it back through `value`.
 */
function Input({
  label,
  value,
  onChangeText,
  editable = true,
}: {
  label: string;
  value: string;
  /**
   * Left out for a read-only field such as the lecturer, which passes editable as false instead.
   */
  onChangeText?: (t: string) => void;
  editable?: boolean;
}) {
  return (
    <FormInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      numberOfLines={1}
      style={rowStyles.input}
    />
  );
}

/**
 * The zIndex values fall from the first block to the last, so the order of the blocks on the page
 * and these numbers have to change together. The description box is at least 4.5 font sizes high,
 * which keeps its room on the page when the text is short or empty.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ScreenFit.autoheight(30) },
  note: {
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(8),
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(12),
  },
  block: { backgroundColor: colors.white, marginBottom: ScreenFit.autoheight(10) },
  raised: { zIndex: 2 },
  raisedLess: { zIndex: 1 },
  remarkLabel: { paddingHorizontal: sizes.pagePadding, paddingTop: ScreenFit.autoheight(12) },
  remark: {
    minHeight: ScreenFit.setSpText(15) * 4.5,
    marginHorizontal: sizes.pagePadding,
    marginVertical: ScreenFit.autoheight(10),
    color: colors.textMuted,
    fontSize: ScreenFit.setSpText(15),
  },
});
