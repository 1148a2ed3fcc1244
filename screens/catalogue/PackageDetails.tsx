// One course package: its picture, validity and price, the row of its majors to mark, the introduction or
// the majors with their courses, and customer service by QR picture or telephone at the bottom.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COURSE_PICTURE } from '../../components/CatalogueRow';
import { DetailTabs, type DetailTab } from '../../components/DetailTabs';
import { HtmlView } from '../../components/HtmlView';
import { StackPage } from '../../components/Page';
import { PictureDialog } from '../../components/PictureDialog';
import { RemoteImage } from '../../components/RemoteImage';
import { useShareSheet } from '../../components/ShareSheet';
import { AppGlobals } from '../../core/AppGlobals';
import { show, useScreen } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { passed, text } from '../../core/reply';
import { kefuUri } from '../../core/resources';
import { ScreenFit } from '../../core/ScreenFit';
import { useSession } from '../../core/session';
import { settings } from '../../core/settings';
import { packagePayload } from '../../core/sharePayload';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { dial } from '../../platform/linking';
import { registerApp } from '../../platform/wechat';
import { useFreshAfterPurchase } from '../commerce/paymentClaim';
import {
  EMPTY_PACKAGE,
  coursesOfMajor,
  readPackageDetails,
  withServerImages,
  type PackageDetailsState,
} from './detailsReply';
import { useMajorMarks } from './majorMarks';

/**
 * Metro resolves require while bundling, so each path has to stay a literal string; one put
 * together at run time would not be found.
 */
const cashIcon = require('../../images/icon_cash.png');
const arrowIcon = require('../../images/row_arrow.png');
const zixunIcon = require('../../images/zixun.png');
const dianhuaIcon = require('../../images/dianhua.png');

/**
 * The keys are compared with `cstate === 0` further down: 0 shows the introduction, and the other
 * key falls through to the list of majors.
 */
type Tab = 0 | 1;
const TABS: readonly DetailTab<Tab>[] = [
  { key: 0, label: '套餐介绍' },
  { key: 1, label: '专业目录' },
];

/**
 * Worked out once, when the module loads. The style sheet pads both sides of the introduction with
 * it and the render takes it off the window width twice, so the two uses must stay on the same
 * value or the HTML will not fit its block.
 */
const PADDING = ScreenFit.autoWidth(15);

type Row = Record<string, unknown>;

/**
 * A numeric id is passed on as a number and anything else goes through `text`: 7 stays 7, not '7'.
 * The next screen therefore gets the id in the type the service sent.
 */
const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v));

/**
 * One request fills `details`, and everything above and below the tabs is drawn from it. Loads
 * start from three places: the effect on first display, the return of the connection, and the
 * return to this screen after a purchase. The last two go through `reloadRef`, so they run
 * whichever `load` was stored last. The marks belong to `useMajorMarks` and are read again only
 * when the order is opened.
 */
export default function PackageDetails() {
  const { params, publish } = useScreen<'PackageDetails'>();
  // The lazy initialiser reads the parameters on the first render and keeps that object for the
  // life of the screen. `load` depends on `pack`, so an object built on each render would give a
  // new `load` each time, and the effect below would send the request again and again.
  const [pack] = useState(() => ({ title: text(params.title), packageId: passed(params.courseId) }));
  // Starting from the shared EMPTY_PACKAGE object matters: `loaded` compares by identity, so a
  // copy with the same empty fields would count as a loaded package and stop the reload on
  // reconnection.
  const [details, setDetails] = useState<PackageDetailsState>(EMPTY_PACKAGE);
  const [cstate, setCstate] = useState<Tab>(0);
  const [kefuVisible, setKefuVisible] = useState(false);
  // `tab` holds the marked majors, which the package order takes.
  const marks = useMajorMarks();
  const session = useSession();
  const showToast = useToast({ fadeIn: 1000, fadeOut: 1000 });
  const service = useService(showToast);
  // The hook follows the window, so after a rotation or a resize the introduction is laid out
  // again at the new width.
  const { width } = useWindowDimensions();

  // The payload is built by a function and not stored, so it takes the logo from `details` as they
  // stood in the render that made the function. Before the reply is in, that is the logo of
  // EMPTY_PACKAGE, while title and id are known from the start.
  const share = useShareSheet(() =>
    packagePayload({
      serverIP: AppGlobals.serverIP,
      title: pack.title,
      logo: details.logo,
      packageId: pack.packageId,
    }),
  );

  // Bought meanwhile: the package as the service now has it when the screen comes back into view, the one
  // shown kept until it is in.
  const reloadRef = useRef<() => void>(() => undefined);
  // Opened offline, the package loads once the connection is back.
  const loaded = details !== EMPTY_PACKAGE;
  // A package already on screen is not asked for again when the connection returns. After a failed
  // load `details` is still EMPTY_PACKAGE, so that case is tried again here as well.
  useOnReconnect(() => {
    if (!loaded) reloadRef.current();
  });
  // The arrow function looks up the ref when it is called, not now. That breaks a circle: `load`
  // needs `noteLoad`, which this hook returns, while the hook needs a way to start `load`, which
  // is declared below it.
  const noteLoad = useFreshAfterPurchase(() => reloadRef.current());
  // Its identity changes only with `service`, `pack` or `noteLoad`, and each change makes the
  // effect below load again. Keep values that change on every render out of the dependencies.
  const load = useCallback(() => {
    // Called before the request goes out, so the purchase hook hears of each load whichever way it
    // was started, and whether or not it succeeds.
    noteLoad();
    void service
      .call('PACKAGEDETAILS', [['packageId', pack.packageId]], { read: readPackageDetails })
      .then((r) => {
        // A failure says nothing and leaves what the screen shows.
        if (r.kind === 'success') setDetails(r.value);
      });
  }, [service, pack, noteLoad]);
  // First display: the request, the WeChat registration, then the header's share action.
  useEffect(() => {
    // Until this line runs the ref holds a function that does nothing, so a reload asked for
    // earlier is harmless. It is stored before the call so that the two hooks above and this
    // effect share the same `load`.
    reloadRef.current = load;
    load();
    // Sits in the same effect as the load, so it runs again whenever `load` is replaced, not
    // strictly once per screen.
    registerApp(AppGlobals.Appid);
  }, [load]);
  // Taken out of `share` so that the effect depends on the function alone. With the whole `share`
  // object as a dependency, a new object on each render would publish the header action every
  // time.
  const openShare = share.open;
  useEffect(() => {
    publish({ navigatePress: openShare });
  }, [publish, openShare]);

  // The rewriting is repeated only when the introduction changes, not when a major is marked or a
  // tab is chosen. The check for an empty introduction in the render looks at `details.remark`
  // itself, not at this result.
  const remark = useMemo(() => withServerImages(details.remark, AppGlobals.serverIP), [details.remark]);

  // Takes the course row as the service sent it and turns each field into a parameter here.
  // Nothing from the component's state is used, so the empty dependency list cannot leave it with
  // an old value.
  const openCourse = useCallback(
    (c: Row) =>
      show('CourseDetailsPreview', {
        courseId: idOf(c.id),
        coutype: passed(c.appCoutype),
        title: text(c.couname),
        isbuy: passed(c.isBuy),
      }),
    [],
  );

  // A learner buys the majors marked in the row above the tabs.
  const canBuy = session.held && String(session.utype) === '3' && details.directory.length > 0;
  // Reached only from the button that `canBuy` shows: a session is held, its `utype` is 3 as
  // number or string, and the package has at least one major. What is still open at this point is
  // whether any major is marked.
  const buy = () => {
    // An empty `tab` means no major is marked. The toast is shown and the function ends, so the
    // order screen never opens without `groupids`.
    if (marks.tab === '') return showToast('请选择专业');
    // The order screen gets an empty string in place of a missing id, as `??` replaces null and
    // undefined but keeps an id of 0.
    show('SubmitOrderPackage', {
      PackageTitle: pack.title,
      packageId: pack.packageId ?? '',
      groupids: marks.tab,
    });
  };

  const closeKefu = useCallback(() => setKefuVisible(false), []);

  return (
    <StackPage background={colors.page}>
      <ScrollView style={styles.scroll}>
        <RemoteImage
          folder="upload/logo/"
          name={details.logo}
          placeholder={COURSE_PICTURE}
          style={styles.picture}
          resizeMode="stretch"
          placeholderResizeMode="stretch"
          testID="package-picture"
        />
        <View style={styles.block}>
          <Text style={styles.title}>{pack.title}</Text>
          <Text style={styles.line}>{`开始时间: ${details.starttime}`}</Text>
          <Text style={styles.line}>{`结束时间: ${details.endtime}`}</Text>
          <View style={styles.priceLine}>
            <Image source={cashIcon} style={styles.cash} />
            <Text style={styles.price}>{details.pcost ?? ''}</Text>
          </View>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.majors}>
          {details.directory.map((major, i) => {
            // Marks are kept by position in `directory`, not by id. A position that was never
            // touched may have no entry, and the comparison with true turns that into false, so
            // the accessibility state always gets a real boolean.
            const on = marks.checked[i] === true;
            // An empty name leaves the visible label blank, but the checkbox is then announced as
            // '专业', so a screen reader still has something to say.
            const name = text(major.gname);
            return (
              <Pressable
                key={i}
                accessibilityRole="checkbox"
                accessibilityLabel={name || '专业'}
                accessibilityState={{ checked: on }}
                // The web build reads only the aria form.
                aria-checked={on}
                onPress={() => marks.flip(i, text(major.id))}
                style={styles.check}
              >
                <View style={[styles.box, on && styles.boxOn]}>
                  {on ? <Text style={styles.tick}>✓</Text> : null}
                </View>
                <Text style={styles.checkLabel} numberOfLines={1}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <DetailTabs tabs={TABS} selected={cstate} onSelect={setCstate} />
        {cstate === 0 ? (
          <View style={styles.intro}>
            {details.remark.trim() === '' ? (
              <Text style={styles.noData}>暂无数据</Text>
            ) : (
              <HtmlView html={remark} width={width - 2 * PADDING} testID="package-html" />
            )}
          </View>
        ) : (
          details.directory.map((major, i) => (
            <View key={i} style={styles.major} testID="major">
              <View style={styles.majorHead}>
                <Text style={styles.majorName} numberOfLines={1}>
                  {text(major.gname)}
                </Text>
                <Text style={styles.majorCost}>{`${text(major.gcost)}元`}</Text>
              </View>
              {coursesOfMajor(major).map((c, j) => (
                <Pressable
                  key={j}
                  accessibilityRole="button"
                  accessibilityLabel={text(c.couname) || '课程'}
                  onPress={() => openCourse(c)}
                  style={styles.course}
                >
                  <Text style={styles.courseName} numberOfLines={1}>
                    {text(c.couname)}
                  </Text>
                  <Image source={arrowIcon} style={styles.arrow} />
                </Pressable>
              ))}
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="咨询"
          onPress={() => setKefuVisible(true)}
          style={styles.bottomButton}
        >
          <Image source={zixunIcon} style={styles.bottomIcon} />
          <Text style={styles.bottomText}>咨询</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="电话"
          // Straight to the dialler: the system asks before it calls.
          onPress={() => void dial(settings.hotline)}
          style={styles.bottomButton}
        >
          <Image source={dianhuaIcon} style={styles.bottomIcon} />
          <Text style={styles.bottomText}>电话</Text>
        </Pressable>
        {canBuy ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="立即购买"
            onPress={buy}
            style={styles.buy}
          >
            <Text style={styles.buyText}>立即购买</Text>
          </Pressable>
        ) : null}
      </View>
      <PictureDialog
        visible={kefuVisible}
        name="客服"
        picture={
          <Image
            source={{ uri: kefuUri(null) }}
            style={styles.kefuPicture}
            resizeMode="contain"
            accessibilityLabel="客服二维码"
            testID="kefu-picture"
          />
        }
        onClose={closeKefu}
        testID="kefu-panel"
      />
      {share.sheet}
    </StackPage>
  );
}

/**
 * `scroll` takes the free height, which keeps the bottom bar in view below it, and `majors` has
 * `flexGrow: 0` so that its row stays as high as its content. Text and spacing mostly go through
 * ScreenFit, while the tick box and the small icons have fixed sizes: the 14 line height of the
 * tick has to fit in the 18 box with its border of 1.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  picture: { width: '100%', height: ScreenFit.autoheight(210) },
  block: {
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
    paddingVertical: ScreenFit.autoheight(12),
  },
  title: { color: colors.heading, fontSize: ScreenFit.setSpText(18), fontWeight: '600' },
  line: { color: colors.textMuted, fontSize: ScreenFit.setSpText(14), marginTop: ScreenFit.autoheight(6) },
  priceLine: { flexDirection: 'row', alignItems: 'center', marginTop: ScreenFit.autoheight(6) },
  cash: { width: 14, height: 14, marginRight: 6 },
  price: { color: colors.price, fontSize: ScreenFit.setSpText(16) },
  majors: {
    flexGrow: 0,
    backgroundColor: colors.white,
    marginTop: ScreenFit.autoheight(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touch,
    paddingHorizontal: ScreenFit.autoWidth(10),
  },
  box: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  boxOn: { backgroundColor: colors.brand },
  tick: { color: colors.white, fontSize: 12, lineHeight: 14 },
  checkLabel: { color: colors.text, fontSize: ScreenFit.setSpText(14) },
  intro: {
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
    paddingVertical: ScreenFit.autoheight(10),
  },
  noData: {
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(14),
    paddingVertical: ScreenFit.autoheight(20),
  },
  major: { backgroundColor: colors.white, marginBottom: ScreenFit.autoheight(8) },
  majorHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: ScreenFit.autoheight(40),
    paddingHorizontal: PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  majorName: { flex: 1, color: colors.textStrong, fontSize: ScreenFit.setSpText(15), marginRight: 10 },
  majorCost: { color: colors.price, fontSize: ScreenFit.setSpText(15) },
  course: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touch,
    paddingHorizontal: PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  courseName: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(14), marginRight: 10 },
  arrow: { width: 14, height: 14 },
  bottomBar: {
    flexDirection: 'row',
    height: ScreenFit.autoheight(50),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  bottomButton: {
    width: ScreenFit.autoWidth(125),
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.touch,
  },
  bottomIcon: { width: 22, height: 22 },
  buy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.price },
  buyText: { color: colors.white, fontSize: ScreenFit.setSpText(16) },
  bottomText: { color: colors.textMuted, fontSize: ScreenFit.setSpText(12), marginTop: 2 },
  kefuPicture: { width: ScreenFit.autoWidth(280), height: ScreenFit.autoheight(340) },
});
