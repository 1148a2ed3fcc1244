// The share sheet of the details screens: "微信好友" and "微信朋友圈" side by side on a white panel, "取消" on
// a second one under it, over a dimmed window, with no animation. A target closes the sheet before WeChat is
// asked anything, and the payload is built only then, from what the screen holds at that moment.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { showAlert } from '../core/alert';
import { colors, fonts, sizes } from '../core/theme';
import { useBackKeyCloses } from '../platform/hardwareBack';
import { isWXAppInstalled, share, type SharePayload, type ShareTarget } from '../platform/wechat';
import { modalName } from './modalName';

const TARGETS: { target: ShareTarget; label: string; picture: ImageSourcePropType }[] = [
  { target: 'session', label: '微信好友', picture: require('../images/wxx.png') },
  { target: 'timeline', label: '微信朋友圈', picture: require('../images/pyq.png') },
];

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** Asks WeChat, then shares; every answer other than a share is told in an alert. */
export async function shareToWechat(target: ShareTarget, build: () => SharePayload): Promise<void> {
  let installed: boolean;
  try {
    installed = (await isWXAppInstalled()) === true;
  } catch {
    installed = false;
  }
  if (!installed) {
    showAlert('请安装微信');
    return;
  }
  try {
    await share(target, build());
  } catch (error) {
    showAlert(messageOf(error));
  }
}

/**
 * The sheet and its opener for a screen: put `sheet` last in the screen's tree and publish `open` as the
 * header's share action. `build` is read when a target is chosen, never before.
 */
export function useShareSheet(build: () => SharePayload): {
  open: () => void;
  sheet: ReactElement | null;
} {
  const [visible, setVisible] = useState(false);
  const latest = useRef(build);
  useEffect(() => {
    latest.current = build;
  }, [build]);

  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  const choose = useCallback((target: ShareTarget) => {
    setVisible(false);
    void shareToWechat(target, () => latest.current());
  }, []);

  return {
    open,
    sheet: visible ? <ShareSheet onChoose={choose} onCancel={close} /> : null,
  };
}

export function ShareSheet({
  onChoose,
  onCancel,
}: {
  onChoose: (target: ShareTarget) => void;
  onCancel: () => void;
}) {
  // Android's modal reports the back key through onRequestClose; this covers every other source of it.
  useBackKeyCloses(true, onCancel);

  return (
    <Modal visible transparent animationType="none" onRequestClose={onCancel} {...modalName('分享')}>
      <View style={styles.window}>
        <View style={styles.backdrop} />
        <View
          role="dialog"
          aria-modal
          accessibilityLabel="分享"
          accessibilityViewIsModal
          style={styles.column}
        >
          <View style={[styles.panel, styles.targets]}>
            {TARGETS.map(({ target, label, picture }) => (
              <Pressable
                key={target}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onChoose(target)}
                style={styles.target}
              >
                <Image source={picture} style={styles.picture} />
                <Text style={styles.caption}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={onCancel}
            style={[styles.panel, styles.cancel]}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const PICTURE = ScreenFit.autoWidth(50);

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Black at 30 %: the theme's black under an opacity, so no second colour is needed for it.
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    opacity: 0.3,
  },
  column: { width: '66.67%' },
  panel: { backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  targets: { flexDirection: 'row', height: Math.max(ScreenFit.autoheight(100), PICTURE + 30) },
  target: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.touch,
    minWidth: sizes.touch,
  },
  picture: { width: PICTURE, height: PICTURE },
  caption: { marginTop: 4, color: colors.text, fontSize: fonts.tiny },
  cancel: {
    marginTop: ScreenFit.autoheight(10),
    height: Math.max(ScreenFit.autoheight(50), sizes.touch),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.brand, fontSize: fonts.body },
});
