// The home tab: course search, the kind row, the carousel, the teacher-training shortcuts and three sections
// of packages. Building it starts the version check; its own calls are made
// once and never repeated while the tab bar lives.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { gengxin } from '../../core/versionCheck';
import { Carousel } from '../../components/Carousel';
import { PackageRow, type PackageRecord } from '../../components/PackageRow';
import { RemoteImage } from '../../components/RemoteImage';
import { SearchBox } from '../../components/SearchBox';
import { SectionHeader } from '../../components/SectionHeader';
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { show } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { useToast } from '../../core/toast';
import { useCall } from '../../core/useCall';
import { openWebAddress } from '../../platform/linking';
import {
  KIND_ROW,
  SECTIONS,
  SHORTCUTS,
  cardParams,
  homeSections,
  searchParams,
  shortcutParams,
  type KindEntry,
  type PackageCard,
  type Section,
  type SectionKey,
  type Shortcut,
} from './homeLinks';
import { colors } from '../../core/theme';

export const STATUS_BAR_GREY = colors.statusBarDark;
const NETWORK = '请检查网络';
const banner = require('../../images/banner_placeholder.png');

/** A carousel record of SHOW_IMAGES: the picture under upload/aurl/ and the address it opens. */
type Slide = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const toastPlace = { position: 'bottom' as const, offset: ScreenFit.autoheight(667) / 3.8 };

/**
 * The home tab checks the version once per start; an instance pushed on the
 * stack (from a screen that covers the tab bar) only loads its sections.
 */
export default function ShouYe({ startup = true }: { startup?: boolean }) {
  const [swiperShow, setSwiperShow] = useState(false);
  const [textSelect, setTextSelect] = useState(2);
  const [shufflingImgaes, setShufflingImgaes] = useState<Slide[]>([]);
  const [search, setSearch] = useState<string | null>(null);
  const [listLevel1, setListLevel1] = useState<unknown[] | undefined>(undefined);
  const [sections, setSections] = useState<Record<SectionKey, PackageCard[]>>({
    jrtj: [],
    rmtj: [],
    dbkc: [],
  });
  const [toast, showToast] = useToast(toastPlace);
  const call = useCall();

  useEffect(() => {
    void call('SHOW_IMAGES').then((r) => {
      if (!r.ok || !Array.isArray(r.reply.data)) return showToast(NETWORK);
      setShufflingImgaes(r.reply.data.filter(isRecord));
    });
    void call('CLASSIFICATION').then((r) => {
      const data = r.ok ? r.reply.data : undefined;
      if (!isRecord(data) || !Array.isArray(data.listLevel1)) return showToast(NETWORK);
      setListLevel1(data.listLevel1);
    });
    void call('HOMEDISPLAY').then((r) => {
      const lists = r.ok ? homeSections(r.reply) : null;
      if (!lists) return showToast(NETWORK);
      setSections(lists);
    });
    if (startup) void gengxin(showToast);
    const timer = setTimeout(() => setSwiperShow(true), 1);
    return () => clearTimeout(timer);
  }, [call, showToast, startup]);

  const onKind = useCallback((entry: KindEntry) => {
    setTextSelect(entry.textSelect);
    show(entry.route, entry.params);
  }, []);

  const onShortcut = useCallback(
    (s: Shortcut) => {
      // The categories have not arrived yet: nothing to open.
      if (listLevel1 === undefined) return;
      show('PackageList', shortcutParams(s));
    },
    [listLevel1],
  );

  const openers = useMemo(
    () =>
      Object.fromEntries(
        SECTIONS.map((s) => [s.key, (card: PackageRecord) => show('PackageDetails', cardParams(s, card))]),
      ) as Record<SectionKey, (card: PackageRecord) => void>,
    [],
  );

  const renderSlide = useCallback((slide: Slide) => {
    const adlink = slide.adlink;
    return (
      <Pressable
        accessibilityRole="imagebutton"
        onPress={() => {
          // Only web addresses go to the browser; an empty or other link does nothing.
          if (typeof adlink === 'string' && adlink !== '') void openWebAddress(adlink);
        }}
        style={styles.slide}
      >
        <RemoteImage
          folder="upload/aurl/"
          name={slide.aurl}
          placeholder={banner}
          resizeMode="stretch"
          placeholderResizeMode="stretch"
          style={styles.slidePicture}
        />
      </Pressable>
    );
  }, []);

  return (
    <View style={styles.page}>
      <StatusBarSpacer color={STATUS_BAR_GREY} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.searchArea}>
          <SearchBox
            placeholder="搜索课程关键字"
            maxLength={20}
            value={search ?? ''}
            onChangeText={setSearch}
            onSubmit={() => show('PackageList', searchParams(search))}
          />
        </View>

        <View style={styles.kinds}>
          {KIND_ROW.map((entry) => {
            const on = entry.textSelect === textSelect;
            return (
              <Pressable
                key={entry.textSelect}
                // Not "tab": the tab bar's own tabs are the only ones on the page.
                accessibilityRole="button"
                onPress={() => onKind(entry)}
                style={styles.kind}
              >
                <Text style={[styles.kindText, on && styles.kindTextOn]}>{entry.label}</Text>
                <View style={[styles.underline, on && styles.underlineOn]} />
              </Pressable>
            );
          })}
        </View>

        {swiperShow ? (
          <Carousel
            items={shufflingImgaes}
            renderPage={renderSlide}
            height={ScreenFit.autoheight(129)}
            testID="carousel"
          />
        ) : (
          <View style={styles.slide}>
            <Image
              source={banner}
              style={styles.slidePicture}
              resizeMode="stretch"
              testID="banner-placeholder"
            />
          </View>
        )}

        <View style={styles.shortcuts}>
          {SHORTCUTS.map((s) => (
            <Pressable
              key={s.diccode}
              accessibilityRole="button"
              onPress={() => onShortcut(s)}
              style={styles.shortcut}
            >
              <Image source={s.picture} style={styles.shortcutPicture} />
              <Text style={styles.shortcutCaption}>{s.caption}</Text>
            </Pressable>
          ))}
        </View>

        {SECTIONS.map((s: Section) => (
          <View key={s.key} testID={`home-section-${s.key}`}>
            <SectionHeader title={s.title} onPress={() => show('PackageList', s.list)} />
            {sections[s.key].map((card, i) => (
              <PackageRow key={i} item={card} onOpen={openers[s.key]} pictureWidth={114} />
            ))}
          </View>
        ))}
        <View style={styles.bottom} />
      </ScrollView>
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageLight },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  searchArea: {
    backgroundColor: colors.white,
    paddingHorizontal: ScreenFit.autoWidth(10),
    paddingVertical: ScreenFit.autoheight(8),
  },
  kinds: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.white,
    height: ScreenFit.autoheight(40),
  },
  kind: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: ScreenFit.autoWidth(6) },
  kindText: { fontSize: ScreenFit.setSpText(15), color: colors.textMuted },
  kindTextOn: { color: colors.brand },
  underline: {
    marginTop: ScreenFit.autoheight(5),
    height: 2,
    width: ScreenFit.autoWidth(36),
    backgroundColor: 'transparent',
  },
  underlineOn: { backgroundColor: colors.brand },
  slide: {
    height: ScreenFit.autoheight(129),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  slidePicture: { width: ScreenFit.autoWidth(355), height: ScreenFit.autoheight(129), borderRadius: 8 },
  shortcuts: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.white,
    paddingVertical: ScreenFit.autoheight(12),
  },
  shortcut: { alignItems: 'center', width: ScreenFit.autoWidth(88) },
  shortcutPicture: { width: ScreenFit.autoWidth(46), height: ScreenFit.autoWidth(46) },
  shortcutCaption: {
    marginTop: ScreenFit.autoheight(6),
    fontSize: ScreenFit.setSpText(12),
    color: colors.text,
  },
  bottom: { height: ScreenFit.autoheight(10) },
});

export function ShouYeInstance() {
  return <ShouYe startup={false} />;
}
