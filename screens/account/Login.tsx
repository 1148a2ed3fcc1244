// The one place a session begins: posts the phone number and password, keeps the returned session in
// AppGlobals and in the saved login, reports back through `callback` and closes.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FormField, FormPage, PrimaryButton, useSubmit } from '../../components/Form';
import { HeaderBack } from '../../components/HeaderBack';
import { AppGlobals, hasValue, writeSession } from '../../core/AppGlobals';
import type { Reply } from '../../core/client';
import { firstProblem } from '../../core/form';
import { back, backFrom, show, useScreen } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { storage } from '../../core/storage';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { addHardwareBackHandler } from '../../platform/hardwareBack';

/** The request's `utype` for the screen's user-type choice. */
export function loginUtype(selectedValue: string): string {
  // The choices '1' and '2' change places on the way out, while '3' and '0' both go out as '3'. So
  // '1' is sent as '2', '2' as '1', and a value outside these four as an empty string.
  switch (selectedValue) {
    case '3':
    case '0':
      return '3';
    case '1':
      return '2';
    case '2':
      return '1';
    default:
      return '';
  }
}

// A success that carries no session is no login at all.
const readLogin = (reply: Reply): Reply | null => (hasValue(reply.sessionid) ? reply : null);

/**
 * The route's `key` and `callback` serve a reply that may arrive long after the press, so neither
 * is tied to what the learner has done on the screen meanwhile.
 */
export default function Login() {
  const { params, key } = useScreen<'Login'>();
  // No setter is taken, so the choice stays '3' while the screen is mounted and the request's
  // `utype` is '3' as well.
  const [selectedValue] = useState('3');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const showToast = useToast();
  const service = useService(showToast);
  const { submit, setOverlay, overlay } = useSubmit();

  // A later show('Login', { callback }) replaces the parameter; always call the newest one.
  const callbackRef = useRef(params.callback);
  // The back handler below is registered once and a login can be waiting for its reply, so both
  // read the callback through the ref. A callback captured directly could be out of date by then.
  useEffect(() => {
    callbackRef.current = params.callback;
  }, [params.callback]);

  // The empty dependency list registers the handler once per mount, and what the registration
  // returns is handed to React as the effect's cleanup.
  useEffect(() => {
    const onBackAndroid = () => {
      // The session in memory is dropped before the callback runs, so an opener that looks at it
      // there finds none.
      AppGlobals.sessionid = null;
      callbackRef.current?.({ refresh: 'refresh' });
      back();
      return true;
    };
    return addHardwareBackHandler(onBackAndroid);
  }, []);

  // The field values come in as arguments, so a login posts what stood in the fields at the press,
  // even if they are edited while it waits.
  const onPressLogin = (phoneText: string, passwordText: string, selected: string) =>
    submit(async () => {
      // Only emptiness is checked here. A phone number of the wrong shape still goes to the
      // service, unlike on the password recovery screen.
      const problem = firstProblem([
        [phoneText === '', '手机号不能为空'],
        [passwordText === '', '密码不能为空'],
      ]);
      if (problem) return showToast(problem);
      // Raised only after the checks pass, so an empty field gives its message without covering
      // the form.
      setOverlay(true);
      const r = await service.call(
        'LOGIN',
        [
          ['loginname', phoneText],
          ['password', passwordText],
          ['utype', loginUtype(selected)],
        ],
        { read: readLogin },
      );
      // A refusal or failure has been told; the overlay goes when the step ends.
      if (r.kind !== 'success') return;
      // The session has to be written before the callback below, because an opener may load its
      // data again at once and needs the new session for it.
      storage.save('userInfo', writeSession(r.value));
      setOverlay(false);
      callbackRef.current?.({ refresh: 'refresh' });
      backFrom(key);
    });

  return (
    <FormPage contentStyle={styles.content} overlay={overlay}>
      <View style={styles.back}>
        <HeaderBack onPress={back} tone="dark" />
      </View>
      <Image source={require('../../images/logo.png')} style={styles.logo} accessibilityLabel="澄岚教育" />
      <FormField
        icon={require('../../images/icon_phone.png')}
        clearable
        value={phone}
        onChangeText={setPhone}
        placeholder="请输入手机号"
        accessibilityLabel="手机号"
        keyboardType="numeric"
        maxLength={11}
      />
      <FormField
        icon={require('../../images/icon_lock.png')}
        clearable
        value={password}
        onChangeText={setPassword}
        placeholder="请输入密码"
        accessibilityLabel="密码"
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => onPressLogin(phone, password, selectedValue)}
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="忘记密码"
        onPress={() => show('FindPassword')}
        style={styles.forget}
      >
        <Text style={styles.forgetText}>忘记密码？</Text>
      </Pressable>
      <PrimaryButton
        label={'登\u3000录'}
        accessibilityLabel="登录"
        onPress={() => onPressLogin(phone, password, selectedValue)}
        style={styles.button}
      />
      <PrimaryButton
        label={'注\u3000册'}
        accessibilityLabel="注册"
        tone="muted"
        onPress={() => show('Regist')}
        style={styles.button}
      />
    </FormPage>
  );
}

/**
 * The back button's top margin shrinks by half of what the touch size has over 36: a touch size of
 * 48 would take off 6.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: ScreenFit.autoWidth(30) },
  back: {
    alignSelf: 'flex-start',
    marginTop: ScreenFit.autoheight(30) - (sizes.touch - 36) / 2,
    marginLeft: -ScreenFit.autoWidth(12) - 8,
  },
  logo: {
    alignSelf: 'center',
    width: ScreenFit.autoWidth(90),
    height: ScreenFit.autoWidth(90),
    marginTop: ScreenFit.autoheight(20),
    marginBottom: ScreenFit.autoheight(40),
  },
  forget: {
    alignSelf: 'flex-end',
    minHeight: sizes.touch,
    minWidth: sizes.touch,
    justifyContent: 'center',
    paddingVertical: ScreenFit.autoheight(6),
  },
  forgetText: { color: colors.textMuted, fontSize: ScreenFit.setSpText(13) },
  button: { marginTop: ScreenFit.autoheight(15) },
});
