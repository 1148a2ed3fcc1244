// Password recovery: a new password for the account of a phone number, given with the code the service
// sends to that phone. The service checks the typed code; the screen never keeps a code of its own.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CountdownButton } from '../../components/CountdownButton';
import { FormField, FormPage, formInset, PrimaryButton, useSubmit } from '../../components/Form';
import { firstProblem, type Check } from '../../core/form';
import { backFrom, useScreen } from '../../core/nav';
import { isOnline } from '../../core/network';
import { stateIs, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { useToast } from '../../core/toast';
import { useLater } from '../../core/useLater';
import { useService } from '../../core/useService';
import { FIND_PASSWORD_COUNTDOWN } from './countdown';
import { passwordFits, phoneFits } from './fieldRules';
import { useCountdown } from './useCountdown';

export const codePhoneChecks = (phone: string): Check[] => [
  [phone === '', '请输入手机号'],
  [!phoneFits(phone), '手机号格式有误'],
];

export const resetChecks = (
  phone: string,
  checkcode: string,
  newpassword: string,
  repeatpassword: string,
): Check[] => [
  [phone === '', '手机号不能为空'],
  [checkcode === '', '验证码不能为空'],
  [newpassword === '', '新密码不能为空'],
  [!passwordFits(newpassword), '密码不符合规则'],
  [repeatpassword === '', '确认密码不能为空'],
  [newpassword !== repeatpassword, '密码输入不一致'],
];

/** After a reset the screen closes this long after the message. */
export const RESET_CLOSE_MS = 1000;

export default function FindPassword() {
  const { key } = useScreen<'FindPassword'>();
  const [phone, setPhone] = useState('');
  const [checkcode, setCheckcode] = useState('');
  const [newpassword, setNewpassword] = useState('');
  const [repeatpassword, setRepeatpassword] = useState('');
  const showToast = useToast();
  const service = useService(showToast);
  const { submit } = useSubmit();
  // A code asked for before a reload: its phone is back in the field.
  const countdown = useCountdown(FIND_PASSWORD_COUNTDOWN, 'password', (sentTo) =>
    setPhone((typed) => typed || sentTo),
  );
  const later = useLater();

  const say = (msg: unknown) => {
    if (text(msg)) showToast(text(msg));
  };

  // The count starts with the request and runs whatever its reply: nothing in the reply is read. Offline
  // no request can go out, so no count starts (the banner says why).
  const getcheckcode = () => {
    const problem = firstProblem(codePhoneChecks(phone));
    if (problem) return showToast(problem);
    if (!isOnline() || !countdown.start(phone)) return;
    void service.call('CHECKCODE_PWD', [['mobile', phone]], { read: () => true });
  };

  const onPressLogin = (mobile: string, code: string, password: string, repeat: string) =>
    submit(async () => {
      const problem = firstProblem(resetChecks(mobile, code, password, repeat));
      if (problem) return showToast(problem);
      const r = await service.call(
        'BACK_PASSWORD',
        [
          ['mobile', mobile],
          ['logpwd', password],
          ['checkcode', code],
        ],
        { refusal: null }, // this screen tells only a 0 refusal; any other state changes nothing
      );
      if (r.kind === 'refused' && stateIs(r.reply, 0)) say(r.reply.msg);
      if (r.kind !== 'success') return;
      countdown.forget();
      say(r.reply.msg);
      // Held as one step, so the button sends nothing more before the screen closes.
      await later(RESET_CLOSE_MS);
      backFrom(key);
    });

  const waiting = countdown.left === null ? null : `等待${countdown.left}秒`;

  return (
    <FormPage contentStyle={formInset}>
      <FormField
        clearable
        value={phone}
        onChangeText={setPhone}
        placeholder="填写手机号"
        accessibilityLabel="手机号"
        keyboardType="numeric"
        maxLength={11}
      />
      <FormField
        clearable
        value={checkcode}
        onChangeText={setCheckcode}
        placeholder="填写验证码"
        accessibilityLabel="验证码"
        keyboardType="numeric"
        autoComplete="one-time-code"
        accessory={
          <CountdownButton
            text={'  获取验证码  '}
            name="获取验证码"
            waiting={waiting}
            onPress={getcheckcode}
            style={styles.code}
          />
        }
      />
      {/* A numeric keyboard could not type the letters and "_" that a password may hold. */}
      <FormField
        clearable
        value={newpassword}
        onChangeText={setNewpassword}
        placeholder="6-20个字母、数字、下划线"
        accessibilityLabel="新密码"
        secureTextEntry
        autoComplete="new-password"
      />
      <FormField
        clearable
        value={repeatpassword}
        onChangeText={setRepeatpassword}
        placeholder="再次输入密码"
        accessibilityLabel="确认密码"
        secureTextEntry
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => onPressLogin(phone, checkcode, newpassword, repeatpassword)}
      />
      <PrimaryButton
        label={'提\u3000交'}
        accessibilityLabel="提交"
        onPress={() => onPressLogin(phone, checkcode, newpassword, repeatpassword)}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({ code: { marginLeft: ScreenFit.autoWidth(10) } });
