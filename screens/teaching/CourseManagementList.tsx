// The courses the logged-in teacher teaches, of one kind (1 recorded, anything else live), page by page;
// each row opens the course's information, deletes the course after a confirmation, and on a live course
// schedules a live session.
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COURSE_PICTURE } from '../../components/CatalogueRow';
import { StackPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import { RemoteImage, pictureBox } from '../../components/RemoteImage';
import { showAlert } from '../../core/alert';
import { hasSession } from '../../core/AppGlobals';
import type { Reply } from '../../core/client';
import { show, useReturn, useScreen } from '../../core/nav';
import { recordOf, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { readPage, usePagedList, type PageOutcome, type PageRequest } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';

/** One of the teacher's courses as the service lists it. */
export type TeacherCourse = {
  /**
   * The service's reply is cast to this type without checking the fields, so the display fields
   * stay unknown and pass through text() before they are shown. The id is sent as courseid on
   * deletion and handed to the screens a row opens.
   */
  id?: number | string;
  couname?: unknown;
  cost?: unknown;
  periodnum?: unknown;
  remark?: unknown;
  logo?: unknown;
};

/** The rows and page count inside the reply's `data`; null (a failed load) when they cannot be read. */
export function coursePage(reply: Reply) {
  // A reply whose data is missing, a string or an array ends here as null, before any row is
  // looked at.
  const data = recordOf(reply.data);
  // A missing page object does not throw: the optional chaining hands readPage an undefined
  // totalPage, and readPage settles what that means.
  return data ? readPage<TeacherCourse>(data.myCouList, recordOf(data.page)?.totalPage) : null;
}

/**
 * A page that loaded with nothing in it, as opposed to null, which stands for a failed load. The
 * list therefore shows its empty state and not a failure.
 */
const NO_ROWS: PageOutcome<TeacherCourse> = { kind: 'page', rows: [], totalPage: 0 };

/**
 * The callbacks take the course as an argument, so one function serves all rows. Closures made per
 * row would change on each render and defeat the memo on CourseRow.
 */
type RowActions = {
  onView: (c: TeacherCourse) => void;
  onDelete: (c: TeacherCourse) => void;
  /** Live courses only. */
  onAddLive?: (c: TeacherCourse) => void;
};

/**
 * Memoised: a row renders again only when its item or one of the callbacks changes identity, so
 * the callbacks passed in have to be stable. Leaving out onAddLive removes the live-session
 * button.
 */
const CourseRow = memo(function CourseRow({
  item,
  onView,
  onDelete,
  onAddLive,
}: { item: TeacherCourse } & RowActions) {
  // Used for the title and also for the buttons' accessibility labels, so both read the same.
  const name = text(item.couname);
  return (
    <View style={styles.row} testID="teacher-course">
      <View style={styles.top}>
        <RemoteImage
          folder="upload/logo/"
          name={item.logo}
          placeholder={COURSE_PICTURE}
          style={[styles.picture, pictureBox(115, 76)]}
        />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <View style={styles.figures}>
            <Text style={styles.red} numberOfLines={1}>{`¥ ${text(item.cost)}`}</Text>
            <Text style={[styles.red, styles.lessons]} numberOfLines={1}>
              {`课时:${text(item.periodnum)}`}
            </Text>
          </View>
          <Text style={styles.remark} numberOfLines={2} ellipsizeMode="tail">
            {text(item.remark)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {onAddLive ? <SmallButton label="添加直播" course={name} onPress={() => onAddLive(item)} /> : null}
        <SmallButton label="查看" course={name} onPress={() => onView(item)} />
        <SmallButton label="删除" course={name} onPress={() => onDelete(item)} danger />
      </View>
    </View>
  );
});

/**
 * The accessibility label joins the action and the course name, as in "删除 幼儿游戏设计", because the
 * same captions repeat on each row and would otherwise be indistinguishable to a screen reader.
 */
function SmallButton({
  label,
  course,
  onPress,
  danger = false,
}: {
  label: string;
  course: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${course}`}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.buttonText, danger && styles.dangerText]}>{label}</Text>
    </Pressable>
  );
}

export default function CourseManagementList() {
  const { params } = useScreen<'CourseManagementList'>();
  // The kind this list opened with: returning here from the live-session screen merges courseType 2 into
  // the params, and the list keeps its own kind and rows.
  const [courseType] = useState(() => {
    const v = params.courseType;
    return typeof v === 'number' || typeof v === 'string' ? v : null;
  });
  const recorded = String(courseType) === '1';
  const showToast = useToast({ fadeIn: 3000, fadeOut: 1000 });
  const service = useService(showToast);
  const opened = useRef(false);
  // Set when a load or deletion found the session expired: the login's callback repeats that step itself.
  const loginAsked = useRef(false);

  const fetchPage = useCallback(
    async (page: number, _filter: null, { repeat }: PageRequest): Promise<PageOutcome<TeacherCourse>> => {
      // Opened without a session the list asks for nothing; a pull-to-refresh asks whatever the session.
      if (!opened.current) {
        opened.current = true;
        if (!hasSession()) return NO_ROWS;
      }
      const r = await service.call(
        'TEACHERCOURSE',
        [
          ['couType', courseType],
          ['page', page],
        ],
        { read: coursePage, repeat },
      );
      if (r.kind === 'expired') loginAsked.current = true;
      return asPage(r);
    },
    [service, courseType],
  );

  const list = usePagedList<TeacherCourse, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: '没有更多信息了',
    showToast,
  });
  const { restart } = list;

  // Back in view after a live session was scheduled (or the course information was seen), the list reads
  // page 1 again so the new lesson shows; not after the login hand-off, nor without a session.
  useReturn(() => {
    if (loginAsked.current) {
      loginAsked.current = false;
      return;
    }
    if (hasSession()) restart(null);
  });

  const remove = useCallback(
    async (item: TeacherCourse) => {
      // After a deletion, or a login that a refused deletion asked for, the list starts again from page 1.
      const again = () => restart(null);
      const r = await service.call(
        'DELCOURSE',
        [
          ['couType', courseType],
          ['courseid', item.id],
        ],
        { repeat: again },
      );
      if (r.kind === 'expired') loginAsked.current = true;
      if (r.kind === 'success') {
        showToast('删除成功!');
        again();
      }
    },
    [service, courseType, showToast, restart],
  );

  const onDelete = useCallback(
    (item: TeacherCourse) =>
      showAlert('提示', `确定要删除《${text(item.couname)}》`, [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void remove(item) },
      ]),
    [remove],
  );
  const onView = useCallback(
    (item: TeacherCourse) =>
      show('EditCourse', { coutype: recorded ? 0 : 1, couid: item.id, couname: text(item.couname) }),
    [recorded],
  );
  const onAddLive = useCallback(
    (item: TeacherCourse) =>
      show('AddCourseZb', { zbcouid: item.id, couname: text(item.couname), logo: item.logo }),
    [],
  );

  const renderItem = useCallback(
    ({ item }: { item: TeacherCourse }) => (
      <CourseRow
        item={item}
        onView={onView}
        onDelete={onDelete}
        onAddLive={recorded ? undefined : onAddLive}
      />
    ),
    [onView, onDelete, onAddLive, recorded],
  );

  return (
    <StackPage background={colors.page}>
      <PagedFlatList testID="teacher-courses" list={list} renderItem={renderItem} empty="textRow" />
    </StackPage>
  );
}

/**
 * The remark's minHeight is two lines of its lineHeight (2 × 1.4 = 2.8 times the font size), so a
 * row with a short or empty description keeps the height of one with two lines. dangerText comes
 * after buttonText in the style array and overrides its brand colours.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    marginBottom: ScreenFit.autoheight(8),
    paddingHorizontal: ScreenFit.autoWidth(10),
    paddingTop: ScreenFit.autoheight(10),
  },
  top: { flexDirection: 'row' },
  picture: { borderRadius: 5, backgroundColor: colors.pictureBackground },
  lines: { flex: 1, marginLeft: ScreenFit.autoWidth(10) },
  name: { fontSize: ScreenFit.setSpText(15), color: colors.text },
  figures: { flexDirection: 'row', marginTop: ScreenFit.autoheight(4) },
  red: { fontSize: ScreenFit.setSpText(13), color: colors.price },
  lessons: { marginLeft: ScreenFit.autoWidth(16) },
  remark: {
    marginTop: ScreenFit.autoheight(4),
    minHeight: ScreenFit.setSpText(12) * 2.8,
    fontSize: ScreenFit.setSpText(12),
    lineHeight: ScreenFit.setSpText(12) * 1.4,
    color: colors.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingVertical: ScreenFit.autoheight(6),
  },
  button: {
    minWidth: ScreenFit.autoWidth(64),
    minHeight: sizes.touch,
    marginLeft: ScreenFit.autoWidth(10),
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: ScreenFit.autoWidth(8),
  },
  buttonText: {
    overflow: 'hidden',
    paddingHorizontal: ScreenFit.autoWidth(10),
    paddingVertical: ScreenFit.autoheight(4),
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.brand,
    color: colors.brand,
    fontSize: ScreenFit.setSpText(13),
  },
  dangerText: { borderColor: colors.danger, color: colors.danger },
});
