// The learner's submitted attempts, page by page; a row opens that attempt's result.
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PagedFlatList } from '../../components/PagedFlatList';
import { showAlert } from '../../core/alert';
import { hasFullSession } from '../../core/AppGlobals';
import { stateIs, text } from '../../core/client';
import { show } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { useToast } from '../../core/toast';
import { useCall } from '../../core/useCall';
import { pageOf, usePagedList, type PageOutcome } from '../../core/usePagedList';
import { colors } from '../../core/theme';

export type Attempt = {
  id: number | string;
  couname?: string;
  coutype?: string;
  createtimestr?: string;
  totalscore?: number | string;
};

const AttemptRow = memo(function AttemptRow({
  item,
  onPress,
}: {
  item: Attempt;
  onPress: (a: Attempt) => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.row}>
      <Image source={require('../../images/row_score.png')} style={styles.icon} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {text(item.couname)}
        </Text>
        <Text style={styles.small}>{text(item.coutype)}</Text>
        <Text style={styles.small}>{`考试时间：${text(item.createtimestr)}`}</Text>
      </View>
      <Text style={styles.score}>
        {text(item.totalscore)}
        <Text style={styles.unit}>分</Text>
      </Text>
      <Image source={require('../../images/row_arrow.png')} style={styles.arrow} />
    </Pressable>
  );
});

export default function ScoreList() {
  const call = useCall();
  const [toast, showToast] = useToast({ fadeIn: 3000, fadeOut: 1 });
  const [noscore, setNoscore] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reloadRef = useRef<() => void>(() => undefined);

  const fetchPage = useCallback(
    async (page: number): Promise<PageOutcome<Attempt>> => {
      const r = await call('GETSTUSCORE', [['page', page]]);
      if (!r.ok) return { kind: 'failed' };
      const { reply } = r;
      if (stateIs(reply, 1)) {
        const outcome = pageOf<Attempt>(
          reply.stupapers,
          (reply.page as { totalPage?: unknown } | undefined)?.totalPage,
        );
        if (outcome.kind === 'page') setNoscore(false);
        return outcome;
      }
      if (stateIs(reply, 0)) {
        showAlert(text(reply.msg) || '身份信息失效或已过期!');
        show('Login', { callback: () => reloadRef.current() });
      } else if (stateIs(reply, 2)) {
        setNoscore(true);
      }
      return { kind: 'handled' };
    },
    [call],
  );

  const list = usePagedList<Attempt, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: '没有更多信息了',
    showToast,
    failureMessage: '网络异常',
  });
  const { reload } = list;
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  const openResult = useCallback((item: Attempt) => {
    if (hasFullSession()) show('TestResult', { stupaperid: item.id });
    else show('Login', { callback: () => redraw() });
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: Attempt }) => <AttemptRow item={item} onPress={openResult} />,
    [openResult],
  );

  return (
    <View style={styles.page}>
      <PagedFlatList
        testID="score-list"
        list={list}
        renderItem={renderItem}
        empty="header"
        headerEmpty={noscore}
      />
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginTop: ScreenFit.autoheight(8),
    paddingHorizontal: ScreenFit.autoWidth(15),
    paddingVertical: ScreenFit.autoheight(12),
  },
  icon: { width: ScreenFit.autoWidth(34), height: ScreenFit.autoWidth(34) },
  middle: { flex: 1, marginHorizontal: ScreenFit.autoWidth(12) },
  name: { color: colors.text, fontSize: ScreenFit.setSpText(15), marginBottom: 4 },
  small: {
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(12),
    lineHeight: ScreenFit.setSpText(18),
  },
  score: { color: colors.score, fontSize: ScreenFit.setSpText(24), fontWeight: '600' },
  unit: { fontSize: ScreenFit.setSpText(13), fontWeight: 'normal' },
  arrow: { width: 8, height: 14, marginLeft: 10 },
});
