// A teacher writes a notice and publishes it, or keeps it as a draft for later. The draft lives in
// AppGlobals, so it outlasts the screen while the app runs; only the header's back prompt changes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormInput, FormPage, useSubmit } from '../../components/Form';
import { showAlert } from '../../core/alert';
import { AppGlobals } from '../../core/AppGlobals';
import { backFrom, useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useLater } from '../../core/useLater';
import { useService } from '../../core/useService';

export const TITLE_MAX = 20;

/** The first `max` characters, never ending inside a character written as a surrogate pair. */
export function clip(t: string, max = TITLE_MAX): string {
  if (t.length <= max) return t;
  const code = t.charCodeAt(max - 1);
  return t.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** How long the service's message shows before the screen closes after a publication. */
const CLOSE_MS = 1000;

export default function Notice() {
  const { key, publish } = useScreen<'Notice'>();
  // No value until a draft was first saved or discarded: such a field is sent as the service reads a
  // missing value.
  const [noticeTitle, setNoticeTitle] = useState<string | null>(() => AppGlobals.noticeTitle);
  const [noticeContent, setNoticeContent] = useState<string | null>(() => AppGlobals.noticeContent);
  const showToast = useToast();
  const service = useService(showToast);
  const { submit } = useSubmit();
  const later = useLater();

  // The header's handlers are published once and read the texts as they stand when pressed.
  const texts = useRef({ noticeTitle, noticeContent });
  useEffect(() => {
    texts.current = { noticeTitle, noticeContent };
  }, [noticeTitle, noticeContent]);

  const close = useCallback(() => backFrom(key), [key]);

  const backPress = useCallback(
    () =>
      showAlert('提示', '是否保存', [
        {
          text: '取消',
          style: 'cancel',
          onPress: () => {
            AppGlobals.noticeTitle = '';
            AppGlobals.noticeContent = '';
            close();
          },
        },
        {
          text: '保存',
          onPress: () => {
            AppGlobals.noticeTitle = texts.current.noticeTitle;
            AppGlobals.noticeContent = texts.current.noticeContent;
            close();
          },
        },
      ]),
    [close],
  );

  // Publishing leaves the draft as it was. The notice's reply carries its message in `meg`.
  const send = useCallback(
    () =>
      submit(async () => {
        const { noticeTitle: title, noticeContent: content } = texts.current;
        const r = await service.call(
          'SAVETEANOTICE',
          [
            ['title', title],
            ['content', content],
          ],
          // The screen's own rule: a refusal's message is in `meg`, shown below.
          { refusal: null },
        );
        const say = (meg: unknown) => {
          if (text(meg)) showToast(text(meg));
        };
        if (r.kind === 'refused') return say(r.reply.meg);
        if (r.kind !== 'success') return;
        say(r.reply.meg);
        // A second "发布" while the message shows sends nothing: the notice goes out once.
        await later(CLOSE_MS);
        close();
      }),
    [submit, service, showToast, later, close],
  );

  const navigatePress = useCallback(
    () =>
      showAlert('提示', '是否发布', [
        { text: '取消', style: 'cancel' },
        { text: '发布', onPress: send },
      ]),
    [send],
  );

  useEffect(() => {
    publish({ backPress, navigatePress });
  }, [publish, backPress, navigatePress]);

  return (
    <FormPage contentStyle={styles.content}>
      <Text style={styles.label}>公告标题</Text>
      <View style={styles.box}>
        <FormInput
          accessibilityLabel="公告标题"
          placeholder="请输入标题"
          value={noticeTitle ?? ''}
          onChangeText={(t) => setNoticeTitle(clip(t))}
          maxLength={TITLE_MAX}
          style={styles.title}
        />
      </View>
      <Text style={styles.label}>公告内容</Text>
      <View style={styles.box}>
        <FormInput
          accessibilityLabel="公告内容"
          placeholder="请输入内容"
          value={noticeContent ?? ''}
          onChangeText={setNoticeContent}
          multiline
          textAlignVertical="top"
          style={styles.body}
        />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: sizes.pagePadding, paddingVertical: ScreenFit.autoheight(16) },
  label: {
    textAlign: 'center',
    color: colors.text,
    fontSize: ScreenFit.setSpText(16),
    marginTop: ScreenFit.autoheight(10),
    marginBottom: ScreenFit.autoheight(8),
  },
  box: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 4,
    paddingHorizontal: ScreenFit.autoWidth(10),
  },
  title: { textAlign: 'center', minHeight: sizes.touch },
  body: { minHeight: ScreenFit.autoheight(240) },
});
