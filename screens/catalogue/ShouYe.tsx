// The home tab: course search, the kind row, the carousel, the teacher-training shortcuts and three sections
// of packages. Building it starts the version check; its own calls are made once and never repeated while
// the tab bar lives, except one that failed, which is made again when the connection comes back.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Carousel } from '../../components/Carousel';
import { CatalogueRowPlaceholder } from '../../components/CatalogueRow';
import { TabPage } from '../../components/Page';
import { PackageRow, type PackageRecord } from '../../components/PackageRow';
import { RemoteImage, pictureBox } from '../../components/RemoteImage';
import { SearchBox } from '../../components/SearchBox';
import { SectionHeader } from '../../components/SectionHeader';
import { show } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { isRecord } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { gengxin } from '../../core/versionCheck';
import { openWebAddress } from '../../platform/linking';
import {
  EXPECTED_CARDS,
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

export const STATUS_BAR_GREY = colors.statusBarDark;
/**
 * Shown by this screen itself for a failed category call, whose usual message is switched off.
 */
const NETWORK = '请检查网络';
/**
 * Serves twice: as the still picture before the carousel is mounted, and as the placeholder of
 * each slide while its own picture is not there.
 */
const banner = require('../../images/banner_placeholder.png');

/** A carousel record of SHOW_IMAGES: the picture under upload/aurl/ and the address it opens. */
type Slide = Record<string, unknown>;

/**
 * Null says the reply is unusable, and the call then counts as failed. An empty array is a valid
 * answer with no slides, and entries that are not objects are dropped without failing the rest.
 */
const slidesOf = (reply: Record<string, unknown>): Slide[] | null =>
  Array.isArray(reply.data) ? reply.data.filter(isRecord) : null;

/**
 * The same convention: a reply such as { data: {} } has no list and gives null, whereas an empty
 * list passes.
 */
const listLevel1Of = (reply: Record<string, unknown>): unknown[] | null =>
  isRecord(reply.data) && Array.isArray(reply.data.listLevel1) ? reply.data.listLevel1 : null;

/**
 * Stands for loaded with nothing to show. It has to differ from null, which the sections take as
 * still waiting.
 */
const NO_CARDS: Record<SectionKey, PackageCard[]> = { jrtj: [], rmtj: [], dbkc: [] };

/** The start-up calls: the carousel, the categories, the sections and the version check. */
type Part = 'slides' | 'categories' | 'sections' | 'version';

/** Where the home tab's messages stand (also those of its start-up check run from beneath a deep link). */
export const HOME_TOAST = { position: 'bottom' as const, offset: ScreenFit.autoheight(667) / 3.8 };

/** The banner's 355 by 129 units, both scaled alike. */
const BANNER = pictureBox(355, 129);

/**
 * The home tab checks the version once per start; an instance pushed on the
 * stack (from a screen that covers the tab bar) only loads its sections. `checking` is the start's check
 * already under way (run from beneath a deep link): the home tab takes its result instead of asking again,
 * and asks again only if it failed.
 */
export default function ShouYe({
  startup = true,
  checking,
}: {
  startup?: boolean;
  checking?: Promise<boolean>;
}) {
  const [swiperShow, setSwiperShow] = useState(false);
  const [textSelect, setTextSelect] = useState(2);
  const [shufflingImgaes, setShufflingImgaes] = useState<Slide[]>([]);
  const [search, setSearch] = useState<string | null>(null);
  const [listLevel1, setListLevel1] = useState<unknown[] | undefined>(undefined);
  // null while HOMEDISPLAY is out: the sections hold the room of their cards meanwhile.
  const [sections, setSections] = useState<Record<SectionKey, PackageCard[]> | null>(null);
  const showToast = useToast(HOME_TOAST);
  const service = useService(showToast);

  // Each start-up call runs until it has come in: one that failed (offline, where the banner says so) runs
  // again when the connection is back, and one that came in never runs again.
  const parts = useRef(new Map<Part, 'out' | 'in'>());
  const underWay = useRef(checking ? [checking] : []);
  const loadMissing = useCallback(() => {
    const steps: [Part, () => Promise<boolean>][] = [
      [
        'slides',
        async () => {
          const r = await service.call('SHOW_IMAGES', [], { read: slidesOf });
          if (r.kind === 'success') setShufflingImgaes(r.value);
          return r.kind === 'success';
        },
      ],
      [
        'categories',
        async () => {
          // The home screen's own rule: its category call fails with the same words as its other calls.
          const r = await service.call('CLASSIFICATION', [], { read: listLevel1Of, failure: NETWORK });
          if (r.kind === 'success') setListLevel1(r.value);
          return r.kind === 'success';
        },
      ],
      [
        'sections',
        async () => {
          // The room of the cards is held again while they are on the way.
          setSections(null);
          const r = await service.call('HOMEDISPLAY', [], { read: homeSections });
          setSections(r.kind === 'success' ? r.value : NO_CARDS);
          return r.kind === 'success';
        },
      ],
    ];
    if (startup) steps.push(['version', () => underWay.current.shift() ?? gengxin(showToast)]);
    for (const [part, step] of steps) {
      if (parts.current.has(part)) continue;
      parts.current.set(part, 'out');
      void step().then((ok) => {
        if (ok) parts.current.set(part, 'in');
        else parts.current.delete(part);
      });
    }
  }, [service, showToast, startup]);

  // Asked for before the pictures of the screen start loading (their loads begin in the children's effects,
  // which run before this screen's own), so a slow line carries the replies first.
  useLayoutEffect(() => {
    loadMissing();
    const timer = setTimeout(() => setSwiperShow(true), 1);
    return () => clearTimeout(timer);
  }, [loadMissing]);
  useOnReconnect(loadMissing);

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

  const renderSlide = useCallback((slide: Slide, index: number) => {
    const adlink = slide.adlink;
    return (
      <Pressable
        // The web has no image-button role: a slide there is a button.
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        accessibilityLabel={`轮播图${index + 1}`}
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
          placeholderResizeMode="cover"
          style={styles.slidePicture}
        />
      </Pressable>
    );
  }, []);

  return (
    <TabPage statusBarColor={STATUS_BAR_GREY} background={colors.pageLight}>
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
            height={BANNER.height}
            testID="carousel"
          />
        ) : (
          <View style={styles.slide}>
            <Image
              source={banner}
              style={styles.slidePicture}
              resizeMode="cover"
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
            {sections
              ? sections[s.key].map((card, i) => (
                  <PackageRow key={i} item={card} onOpen={openers[s.key]} pictureWidth={CARD_PICTURE} />
                ))
              : PLACEHOLDERS}
          </View>
        ))}
        <View style={styles.bottom} />
      </ScrollView>
    </TabPage>
  );
}

/** The home cards' picture is one unit narrower than the lists'. */
const CARD_PICTURE = 114;

/**
 * Built once at load and shared by the three sections. The picture width is the one the real cards
 * use, so the rows have the same height and the page does not jump when the cards replace them.
 */
const PLACEHOLDERS = Array.from({ length: EXPECTED_CARDS }, (_, i) => (
  <CatalogueRowPlaceholder key={i} pictureWidth={CARD_PICTURE} />
));

/**
 * The slide style takes its height from BANNER, as the carousel does, so swapping the still banner
 * for the carousel moves nothing below it. The underline always takes its 2 points of height and
 * changes colour alone, which keeps the kind labels in place when the highlight moves.
 */
const styles = StyleSheet.create({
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
    height: BANNER.height,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  slidePicture: { ...BANNER, borderRadius: 8 },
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

/**
 * The home screen for use on the stack above the tab bar: it loads its own content but leaves the
 * version check to the tab.
 */
export function ShouYeInstance() {
  return <ShouYe startup={false} />;
}
