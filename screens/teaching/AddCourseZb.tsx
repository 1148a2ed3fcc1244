// A live session for one of the teacher's live courses: start and end from the date and time pickers and
// a title, sent with the session of the saved login; then the teacher's live courses again.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ClearableInput } from '../../components/ClearableInput';
import { FormPage, PrimaryButton, useSubmit } from '../../components/Form';
import { FieldRow, PickRow, rowStyles } from '../../components/PickRow';
import { show, useScreen } from '../../core/nav';
import { passed, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { storage, type StoredRecord } from '../../core/storage';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useLater } from '../../core/useLater';
import { useService } from '../../core/useService';
import { LogoDialog } from './LogoDialog';
import { DatePicker, TimePicker } from './StartPickers';
import { sessionTime, zbProblem } from './zbTimes';

type TimeField = 'startdateString' | 'starttimeString' | 'enddateString' | 'endtimeString';
type Times = Record<TimeField, string[]>;
const NO_TIMES: Times = { startdateString: [], starttimeString: [], enddateString: [], endtimeString: [] };
const isDate = (f: TimeField) => f === 'startdateString' || f === 'enddateString';

/** The saved login, or null when there is none or it has lapsed. */
function savedLogin(): Promise<StoredRecord | null> {
  return new Promise((resolve) =>
    storage.load('userInfo', (value) => resolve(typeof value === 'object' && value !== null ? value : null)),
  );
}

/** How long the service's message shows before the course list comes back. */
const MESSAGE_MS = 1000;

export default function AddCourseZb() {
  const { params } = useScreen<'AddCourseZb'>();
  const zbcouid = passed(params.zbcouid);
  const couname = text(params.couname);
  const logo = params.logo;
  const showToast = useToast();
  const service = useService(showToast);
  const { submit } = useSubmit();
  const later = useLater();
  const [times, setTimes] = useState<Times>(NO_TIMES);
  const [pertitle, setPertitle] = useState('');
  // The row whose picker is open: one date picker and one time picker serve the start and the end.
  const [picking, setPicking] = useState<TimeField | null>(null);
  const [logoModalVisible, setLogoModalVisible] = useState(false);

  const closePicker = useCallback(() => setPicking(null), []);
  const closeLogo = useCallback(() => setLogoModalVisible(false), []);
  const confirm = (texts: string[]) => {
    if (picking) setTimes((t) => ({ ...t, [picking]: texts }));
    setPicking(null);
  };

  const send = () =>
    submit(async () => {
      const problem = zbProblem({ ...times, pertitle });
      if (problem) return showToast(problem);
      // The session of the saved login, not the one held in memory: once it has lapsed, log in again.
      const saved = await savedLogin();
      if (!saved) return show('Login');
      const r = await service.call('ADD_COURSEZB', [
        ['utype', passed(saved.utype)],
        ['logid', passed(saved.logid)],
        ['sessionid', passed(saved.sessionid)],
        ['zbcouid', zbcouid],
        ['start', sessionTime(times.startdateString, times.starttimeString)],
        ['end', sessionTime(times.enddateString, times.endtimeString)],
        ['pertitle', pertitle],
      ]);
      // A refusal's message is told by the service hook; the screen keeps its values.
      if (r.kind !== 'success') return;
      showToast(text(r.reply.msg));
      // The message stays readable a moment, and a second press meanwhile sends nothing.
      await later(MESSAGE_MS);
      show('CourseManagementList', { courseType: 2 });
    });

  const row = (label: string, field: TimeField, first = false) => (
    <PickRow label={label} value={times[field].join('')} onPress={() => setPicking(field)} first={first} />
  );

  return (
    <FormPage
      background={colors.page}
      contentStyle={styles.content}
      overlay={
        <>
          <LogoDialog visible={logoModalVisible} logo={logo} onClose={closeLogo} />
          <DatePicker
            visible={picking !== null && isDate(picking)}
            value={picking ? times[picking] : []}
            onConfirm={confirm}
            onCancel={closePicker}
          />
          <TimePicker
            visible={picking !== null && !isDate(picking)}
            value={picking ? times[picking] : []}
            onConfirm={confirm}
            onCancel={closePicker}
          />
        </>
      }
    >
      <View style={styles.block}>
        {row('开始日期', 'startdateString', true)}
        {row('开始时间', 'starttimeString')}
        {row('结束日期', 'enddateString')}
        {row('结束时间', 'endtimeString')}
        <FieldRow label="课程名称">
          <Text style={rowStyles.value} numberOfLines={1}>
            {couname}
          </Text>
        </FieldRow>
        <PickRow label="课程logo" onPress={() => setLogoModalVisible(true)} />
      </View>
      <View style={[styles.block, styles.titleBlock]}>
        <Text style={rowStyles.label}>直播标题</Text>
        <View style={styles.titleBox}>
          <ClearableInput
            accessibilityLabel="直播标题"
            placeholder="请输入直播标题"
            value={pertitle}
            onChangeText={setPertitle}
            multiline
            textAlignVertical="top"
            style={styles.titleInput}
          />
        </View>
      </View>
      <PrimaryButton label="提交" onPress={send} style={styles.submit} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: ScreenFit.autoheight(10), paddingBottom: ScreenFit.autoheight(30) },
  block: { backgroundColor: colors.white },
  titleBlock: {
    marginTop: ScreenFit.autoheight(10),
    paddingHorizontal: sizes.pagePadding,
    paddingTop: ScreenFit.autoheight(12),
  },
  titleBox: { flexDirection: 'row', paddingVertical: ScreenFit.autoheight(8) },
  titleInput: { minHeight: ScreenFit.setSpText(15) * 4.5 },
  submit: { marginHorizontal: sizes.pagePadding },
});
