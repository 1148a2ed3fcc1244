// The app's own banner at a reminder's time while the app is open, whether or not notifications are
// allowed, and the opening of a reminder from the banner or from a tapped notification: the session check,
// then the live player. Drawn once, over the screens and under the toast and dialog hosts.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { currentAccount } from '../core/deviceData';
import { navigationRef, show } from '../core/nav';
import {
  startLine,
  useReminders,
  watchDue,
  watchReminderTaps,
  type Opening,
  type Reminder,
} from '../core/reminders';
import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';
import { useToast } from '../core/toast';
import { useService } from '../core/useService';

type Due = Reminder & { account: string };

// A tap that started the app waits for the navigation, which comes after the saved login is restored.
function whenNavigationReady(run: () => void): void {
  if (navigationRef.isReady()) return run();
  const off = navigationRef.addListener('ready', () => {
    off();
    run();
  });
}

export function ReminderBanner() {
  const { account } = useReminders();
  const showToast = useToast({ fadeIn: 1000, fadeOut: 1000 });
  const service = useService(showToast);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [due, setDue] = useState<readonly Due[]>([]);

  // As a tap on a live lesson does: the session check, then the player with the lesson's params.
  const openRef = useRef<(o: Opening) => Promise<void>>(async () => undefined);
  const open = useCallback(
    async (o: Opening) => {
      const repeat = () => void openRef.current(o);
      const now = currentAccount();
      if (now === null) return service.login(repeat);
      // Another account's, left from before its log-out: not this learner's lesson.
      if (now !== o.account) return;
      const r = await service.call('AUTHENTICATE', [], { repeat, expiry: { text: '身份信息失效或已过期' } });
      if (r.kind === 'success') show('PlayVideo', o.params);
    },
    [service],
  );
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  useEffect(() => watchDue((d) => setDue((list) => [...list.filter((x) => x.key !== d.key), d])), []);
  useEffect(
    () =>
      watchReminderTaps((o) => {
        setDue((list) => list.filter((x) => x.key !== o.key));
        whenNavigationReady(() => void openRef.current(o));
      }),
    [],
  );

  // Another account's banners wait unseen; a log-out hides them.
  const banner = due.find((d) => d.account === account);
  if (!banner) return null;
  const close = () => setDue((list) => list.filter((x) => x !== banner));
  const openBanner = () => {
    close();
    void open(banner);
  };
  return (
    <View
      style={[styles.wrap, { top: top + ScreenFit.autoheight(8) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="reminder-banner"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`直播提醒：${banner.courseTitle} ${banner.lessonTitle}`}
        accessibilityHint="进入直播"
        onPress={openBanner}
        style={styles.body}
      >
        <Text style={styles.kind}>直播提醒</Text>
        <Text style={styles.course} numberOfLines={1}>
          {banner.courseTitle}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {banner.lessonTitle}
        </Text>
        <Text style={styles.line}>{startLine(banner.startAt)}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭提醒"
        hitSlop={8}
        onPress={close}
        style={styles.close}
      >
        <Text style={styles.closeText}>关闭</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: ScreenFit.autoWidth(10),
    right: ScreenFit.autoWidth(10),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderColor: colors.brand,
    borderWidth: 1,
    borderRadius: 8,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  body: { flex: 1, paddingVertical: ScreenFit.autoheight(10), paddingHorizontal: ScreenFit.autoWidth(12) },
  kind: { color: colors.brand, fontSize: ScreenFit.setSpText(12) },
  course: {
    color: colors.heading,
    fontSize: ScreenFit.setSpText(15),
    fontWeight: '600',
    marginTop: ScreenFit.autoheight(2),
  },
  line: { color: colors.textMuted, fontSize: ScreenFit.setSpText(13), marginTop: ScreenFit.autoheight(2) },
  close: { paddingHorizontal: ScreenFit.autoWidth(12), paddingVertical: ScreenFit.autoheight(10) },
  closeText: { color: colors.textMuted, fontSize: ScreenFit.setSpText(13) },
});
