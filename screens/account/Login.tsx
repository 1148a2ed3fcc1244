// The one place a session begins: posts the phone number and password, keeps the returned session in
// AppGlobals and in the saved login, reports back through `callback` and closes.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ClearableInput } from '../../components/ClearableInput';
import { SubmittingOverlay } from '../../components/SubmittingOverlay';
import { AppGlobals, hasValue, writeSession } from '../../core/AppGlobals';
import { failureMessage, stateIs, text } from '../../core/client';
import { back, backFrom, show, useScreen } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { storage } from '../../core/storage';
import { useToast } from '../../core/toast';
import { useCall } from '../../core/useCall';
import { addHardwareBackHandler } from '../../platform/hardwareBack';
import { colors } from '../../core/theme';

/** The request's `utype` for the screen's user-type choice. */
export function loginUtype(selectedValue: string): string {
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

export default function Login() {
  const { params, key } = useScreen<'Login'>();
  const [selectedValue] = useState('3');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [toast, showToast] = useToast();
  const call = useCall();

  // A later show('Login', { callback }) replaces the parameter; always call the newest one.
  const callbackRef = useRef(params.callback);
  useEffect(() => {
    callbackRef.current = params.callback;
  }, [params.callback]);

  useEffect(() => {
    const onBackAndroid = () => {
      AppGlobals.sessionid = null;
      callbackRef.current?.({ refresh: 'refresh' });
      back();
      return true;
    };
    return addHardwareBackHandler(onBackAndroid);
  }, []);

  const onPressLogin = async (phoneText: string, passwordText: string, selected: string) => {
    if (phoneText === '') return showToast('手机号不能为空');
    if (passwordText === '') return showToast('密码不能为空');
    setModalVisible(true);
    const result = await call('LOGIN', [
      ['loginname', phoneText],
      ['password', passwordText],
      ['utype', loginUtype(selected)],
    ]);
    setModalVisible(false);
    if (!result.ok) return showToast(failureMessage('LOGIN') ?? '网络异常');
    const { reply } = result;
    if (stateIs(reply, 1)) {
      // A success without a session is no login at all: nothing is written.
      if (!hasValue(reply.sessionid)) return showToast('网络异常');
      const record = writeSession(reply);
      storage.save('userInfo', record);
      callbackRef.current?.({ refresh: 'refresh' });
      backFrom(key);
      return;
    }
    showToast(text(reply.msg) || '网络异常');
  };

  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={back}
        style={styles.back}
        hitSlop={10}
      >
        <Image source={require('../../images/icon_back.png')} style={styles.backIcon} />
      </Pressable>
      <Image source={require('../../images/logo.png')} style={styles.logo} accessibilityLabel="澄岚教育" />
      <View style={styles.row}>
        <Image source={require('../../images/icon_phone.png')} style={styles.icon} />
        <ClearableInput
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入手机号"
          placeholderTextColor="#aaa"
          keyboardType="numeric"
          maxLength={11}
        />
      </View>
      <View style={styles.row}>
        <Image source={require('../../images/icon_lock.png')} style={styles.icon} />
        <ClearableInput
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          placeholderTextColor="#aaa"
          secureTextEntry
        />
      </View>
      <Pressable accessibilityRole="link" onPress={() => show('FindPassword')} style={styles.forget}>
        <Text style={styles.forgetText}>忘记密码？</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => onPressLogin(phone, password, selectedValue)}
        style={[styles.button, styles.login]}
      >
        <Text style={styles.buttonText}>{'登\u3000录'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => show('Regist')}
        style={[styles.button, styles.regist]}
      >
        <Text style={styles.buttonText}>{'注\u3000册'}</Text>
      </Pressable>
      {toast}
      <SubmittingOverlay visible={modalVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: ScreenFit.autoWidth(30) },
  back: {
    marginTop: ScreenFit.autoheight(30),
    marginLeft: -ScreenFit.autoWidth(12),
    width: 36,
    height: 36,
    justifyContent: 'center',
  },
  backIcon: { width: 22, height: 22 },
  logo: {
    alignSelf: 'center',
    width: ScreenFit.autoWidth(90),
    height: ScreenFit.autoWidth(90),
    marginTop: ScreenFit.autoheight(20),
    marginBottom: ScreenFit.autoheight(40),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    height: ScreenFit.autoheight(50),
  },
  icon: { width: 20, height: 20, marginRight: 10 },
  forget: { alignSelf: 'flex-end', paddingVertical: ScreenFit.autoheight(12) },
  forgetText: { color: colors.textMuted, fontSize: ScreenFit.setSpText(13) },
  button: {
    height: ScreenFit.autoheight(44),
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: ScreenFit.autoheight(15),
  },
  login: { backgroundColor: colors.brand },
  regist: { backgroundColor: colors.disabled },
  buttonText: { color: colors.white, fontSize: ScreenFit.setSpText(17) },
});
