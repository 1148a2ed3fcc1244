// The question bank tab: the learner's papers page by page, searchable by name; a paper inside its validity
// window starts after a confirmation.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfirmOverlay } from '../../components/ConfirmOverlay';
import { PagedFlatList } from '../../components/PagedFlatList';
import { SearchBox } from '../../components/SearchBox';
import { showAlert } from '../../core/alert';
import { hasSession } from '../../core/AppGlobals';
import { stateIs, text } from '../../core/client';
import { show, useScreen } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { useToast } from '../../core/toast';
import { useCall } from '../../core/useCall';
import { pageOf, usePagedList, type PageOutcome } from '../../core/usePagedList';
import { inValidityWindow } from './paperWindow';
import { colors } from '../../core/theme';

export type Paper = { id: number | string; papname?: string; starttime?: unknown; endtime?: unknown };

export const FAILED = '题库系统异常！';
export const OUTSIDE_WINDOW = '该试卷不在有效时间内，请选择其他试卷!';

const PaperRow = memo(function PaperRow({ paper, onPress }: { paper: Paper; onPress: (p: Paper) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(paper)} style={styles.row}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {text(paper.papname)}
      </Text>
      <Image source={require('../../images/row_arrow.png')} style={styles.arrow} />
    </Pressable>
  );
});

const keyOf = (p: Paper) => String(p.id);

export default function TiKu() {
  const { publish } = useScreen<'TiKu'>();
  const call = useCall();
  const [toast, showToast] = useToast({ fadeIn: 1000, fadeOut: 1000 });
  const [search, setSearch] = useState('');
  const [beginTestModalVisible, setBeginTestModalVisible] = useState(false);
  const [currentPapid, setCurrentPapid] = useState<number | string>('');
  const [currentProfession] = useState('题库');
  // Every load sends the box's text as it stands.
  const searchText = useRef(search);
  const onChangeSearch = useCallback((t: string) => {
    searchText.current = t;
    setSearch(t);
  }, []);
  const reloadRef = useRef<() => void>(() => undefined);

  const onloadTiKu = useCallback(
    async (page: number): Promise<PageOutcome<Paper>> => {
      if (!hasSession()) {
        show('Login', { callback: () => reloadRef.current() });
        return { kind: 'handled' };
      }
      const r = await call('TIKU', [
        ['page', page],
        ['papname', searchText.current],
      ]);
      if (!r.ok) return { kind: 'failed' };
      const { reply } = r;
      if (stateIs(reply, 1)) {
        const pageRecord = reply.page as { totalPage?: unknown } | null | undefined;
        return pageOf<Paper>(reply.paperlist, pageRecord?.totalPage);
      }
      if (stateIs(reply, 2)) show('Login', { callback: () => reloadRef.current() });
      else showAlert(text(reply.msg) || FAILED);
      return { kind: 'handled' };
    },
    [call],
  );

  const list = usePagedList<Paper, null>({
    initialFilter: null,
    fetchPage: onloadTiKu,
    noMoreMessage: '没有更多信息了',
    showToast,
    onFailure: () => showAlert(FAILED),
  });
  const { restart, reload } = list;
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);
  useEffect(() => {
    publish({
      RefreshPage: () => {
        if (hasSession()) restart(null);
      },
    });
  }, [publish, restart]);

  const startPaper = useCallback(
    (paper: Paper) => {
      if (!inValidityWindow(paper.starttime, paper.endtime, Date.now())) return showToast(OUTSIDE_WINDOW);
      setCurrentPapid(paper.id);
      setBeginTestModalVisible(true);
    },
    [showToast],
  );
  const renderItem = useCallback(
    ({ item }: { item: Paper }) => <PaperRow paper={item} onPress={startPaper} />,
    [startPaper],
  );

  const confirm = useCallback(() => {
    setBeginTestModalVisible(false);
    show('StartTi', { papid: currentPapid });
  }, [currentPapid]);
  const cancel = useCallback(() => {
    setCurrentPapid('');
    setBeginTestModalVisible(false);
  }, []);

  return (
    <View style={styles.page}>
      {Platform.OS === 'ios' ? <View style={styles.iosSpacer} /> : null}
      <View style={styles.titleBar}>
        <Text style={styles.title}>{currentProfession}</Text>
      </View>
      <View style={styles.searchArea}>
        <SearchBox
          placeholder="搜索考试关键字"
          value={search}
          maxLength={20}
          onChangeText={onChangeSearch}
          onSubmit={() => restart(null)}
        />
      </View>
      <PagedFlatList
        testID="paper-list"
        style={styles.list}
        list={list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        empty="afterEmptyReply"
      />
      <ConfirmOverlay
        visible={beginTestModalVisible}
        message="确定开始测试吗？"
        confirmText="确定"
        onConfirm={confirm}
        onCancel={cancel}
      />
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  iosSpacer: { height: 30, backgroundColor: colors.brand },
  titleBar: {
    height: ScreenFit.autoheight(44),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: ScreenFit.setSpText(17) },
  searchArea: {
    paddingHorizontal: ScreenFit.autoWidth(15),
    paddingVertical: ScreenFit.autoheight(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ScreenFit.autoheight(50),
    paddingHorizontal: ScreenFit.autoWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(15) },
  arrow: { width: 8, height: 14, marginLeft: 10 },
});
