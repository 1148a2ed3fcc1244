// The two-pane category browser of the category screens: first-level categories at the left, the selected
// one's children at the right, a course search box above. A second-level entry or a search opens the
// package list; the stacked variant always opens a new one.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../components/EmptyView';
import { StackPage } from '../../components/Page';
import { SearchBox } from '../../components/SearchBox';
import { TitleBar } from '../../components/TitleBar';
import { push, show } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import type { ListParams } from '../../core/routes';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import {
  childrenOf,
  firstSelection,
  isHighlighted,
  readTree,
  type Category,
  type CategoryTree,
} from './categoryTree';

export type BrowserVariant = 'KeCheng' | 'SoKeCheng';

type VariantRules = {
  /** The browser draws its own title bar under a header without a title. */
  titleBar: boolean;
  /** The package list's title for a search. */
  searchTitle: string;
  open: (params: ListParams) => void;
};

const VARIANTS: Record<BrowserVariant, VariantRules> = {
  KeCheng: { titleBar: true, searchTitle: '点播课程', open: (params) => show('PackageList', params) },
  SoKeCheng: { titleBar: false, searchTitle: '搜索课程', open: (params) => push('PackageList', params) },
};

// The browsers' messages stand a third of the window width above the bottom edge.
const toastPlace = { position: 'bottom' as const, offset: ScreenFit.autoWidth(375) / 3, opacity: 0.8 };

const EMPTY_TREE: CategoryTree = { listLevel1: [], listLevel2: [] };

const LevelOneRow = memo(function LevelOneRow({
  entry,
  selected,
  onSelect,
}: {
  entry: Category;
  selected: boolean;
  onSelect: (entry: Category) => void;
}) {
  return (
    <Pressable
      // One first-level category is chosen at a time, as in a radio group.
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={() => onSelect(entry)}
      style={styles.oneRow}
    >
      {selected ? <View style={styles.bar} testID="selected-bar" /> : null}
      <Text style={[styles.oneText, selected && styles.on]} numberOfLines={1}>
        {entry.dicname}
      </Text>
    </Pressable>
  );
});

const LevelTwoRow = memo(function LevelTwoRow({
  entry,
  highlighted,
  onOpen,
}: {
  entry: Category;
  highlighted: boolean;
  onOpen: (entry: Category) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      // The web reads the highlight from here.
      aria-pressed={highlighted}
      onPress={() => onOpen(entry)}
      style={styles.twoRow}
    >
      <Text style={[styles.twoText, highlighted && styles.on]} numberOfLines={1}>
        {entry.dicname}
      </Text>
    </Pressable>
  );
});

export function CategoryBrowser({ variant }: { variant: BrowserVariant }) {
  const rules = VARIANTS[variant];
  const [tree, setTree] = useState<CategoryTree>(EMPTY_TREE);
  const [diccode, setDiccode] = useState<string | null>(null);
  const [dicpcode, setDicpcode] = useState<string | null | undefined>(undefined);
  const [search, setSearch] = useState<string | undefined>(undefined);
  const showToast = useToast(toastPlace);
  const service = useService(showToast);

  // A reply without entries at either level fails like a lost one: nothing is kept.
  const load = useCallback(() => {
    void service.call('CLASSIFICATION', [], { read: readTree }).then((r) => {
      if (r.kind !== 'success') return;
      const first = firstSelection(r.value);
      setDiccode(first.diccode);
      setDicpcode(first.dicpcode);
      setTree(r.value);
    });
  }, [service]);
  useEffect(load, [load]);
  // Opened offline, the tree loads once the connection is back.
  const loaded = tree !== EMPTY_TREE;
  useOnReconnect(() => {
    if (!loaded) load();
  });

  const twolist = useMemo(() => childrenOf(tree.listLevel2, diccode), [tree, diccode]);

  const onSelect = useCallback((entry: Category) => setDiccode(entry.diccode), []);
  const { open, searchTitle } = rules;
  const onOpen = useCallback(
    (entry: Category) => {
      // Kept so the entry shows highlighted when the learner comes back.
      setDicpcode(entry.diccode);
      open({ title: entry.dicname, diccode: entry.diccode, courseType: 1, isShow: 2 });
    },
    [open],
  );
  const onSearch = useCallback(() => {
    // Nothing typed: the list is opened without a search text.
    const typed = search === undefined ? {} : { search };
    open({ title: searchTitle, diccode: '01', courseType: 0, isShow: 2, ...typed });
  }, [open, search, searchTitle]);

  return (
    <StackPage>
      {rules.titleBar ? <TitleBar title="课程分类" /> : null}
      <View style={styles.searchArea}>
        <SearchBox
          testID="category-search"
          placeholder="搜索课程关键字"
          maxLength={20}
          value={search ?? ''}
          onChangeText={setSearch}
          onSubmit={onSearch}
        />
      </View>
      <View style={styles.panes}>
        <ScrollView
          style={styles.left}
          accessibilityRole="radiogroup"
          accessibilityLabel="一级分类"
          testID="level-one"
        >
          {tree.listLevel1.map((entry, i) => (
            <LevelOneRow
              // Codes may be missing or repeat; positions do not.
              key={i}
              entry={entry}
              selected={entry.diccode !== null && entry.diccode === diccode}
              onSelect={onSelect}
            />
          ))}
        </ScrollView>
        <ScrollView style={styles.right} testID="level-two">
          {twolist.length === 0 ? (
            <EmptyView />
          ) : (
            twolist.map((entry, i) => (
              <LevelTwoRow
                key={i}
                entry={entry}
                highlighted={isHighlighted(entry, dicpcode)}
                onOpen={onOpen}
              />
            ))
          )}
        </ScrollView>
      </View>
    </StackPage>
  );
}

const ROW = Math.max(ScreenFit.autoheight(50), sizes.touch);

const styles = StyleSheet.create({
  searchArea: {
    backgroundColor: colors.white,
    paddingHorizontal: ScreenFit.autoWidth(10),
    paddingVertical: ScreenFit.autoheight(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  panes: { flex: 1, flexDirection: 'row' },
  left: { width: ScreenFit.autoWidth(131), flexGrow: 0, backgroundColor: colors.page },
  right: { width: ScreenFit.autoWidth(235), flexGrow: 0 },
  oneRow: { height: ROW, justifyContent: 'center', paddingHorizontal: ScreenFit.autoWidth(12) },
  bar: {
    position: 'absolute',
    left: 0,
    top: ROW * 0.3,
    height: ROW * 0.4,
    width: 3,
    backgroundColor: colors.brand,
  },
  oneText: { fontSize: ScreenFit.setSpText(14), color: colors.text },
  twoRow: {
    height: ROW,
    justifyContent: 'center',
    paddingHorizontal: ScreenFit.autoWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  twoText: { fontSize: ScreenFit.setSpText(14), color: colors.textMuted },
  on: { color: colors.brand },
});
