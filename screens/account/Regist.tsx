// Registration of a learner account: nickname, password twice, phone number and the verification code the
// service sends to it. The service checks the typed code; the screen never keeps a code of its own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CountdownButton } from '../../components/CountdownButton';
import { FormField, FormPage, formInset, PrimaryButton, useSubmit } from '../../components/Form';
import type { Reply } from '../../core/client';
import { createGuard, firstProblem, type Check } from '../../core/form';
import { show } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useLater } from '../../core/useLater';
import { useService } from '../../core/useService';
import { REGIST_COUNTDOWN } from './countdown';
import { passwordFits, phoneFits } from './fieldRules';
import { useCountdown } from './useCountdown';

/** A department as `FIND_ALL_DEPT` lists it. */
export type Dept = { dname: string; dcode: string };

/** The departments of the reply, in order; null when it has no list. */
export function readDepts(reply: Reply): Dept[] | null {
  if (!Array.isArray(reply.deptList)) return null;
  return (reply.deptList as unknown[]).map((d) => {
    const r = d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : {};
    return { dname: text(r.dname), dcode: text(r.dcode) };
  });
}

export const nicknameChecks = (realname: string): Check[] => [
  [realname === '', '昵称不能为空！'],
  [realname.length > 15, '昵称长度不能大于15个字符！'],
];
export const passwordChecks = (password: string): Check[] => [
  [password === '', '密码不能为空！'],
  [!passwordFits(password), '密码格式不正确！'],
];
export const confirmChecks = (password: string, password2: string): Check[] => [
  [password === '', '密码不能为空！'],
  [password2 === '', '确认密码不能为空！'],
  [password !== password2, '两次密码输入不一致！'],
];
export const codeChecks = (checkcode: string, codeSent: boolean): Check[] => [
  [checkcode === '', '验证码不能为空！'],
  [!codeSent, '请先获取验证码！'],
];
export const phoneChecks = (mobile: string): Check[] => [
  [mobile === '', '手机号不能为空！'],
  [!phoneFits(mobile), '手机号格式有误！'],
];

/** After a registration the login screen opens this long after the reply. */
export const REGISTERED_DELAY_MS = 3000;

export default function Regist() {
  const [realname, setRealname] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  // No control changes these two.
  const sex = 1;
  const usertype = 0;
  const [deptcode, setDeptcode] = useState('');
  const [mobile, setMobile] = useState('');
  const [checkcode, setCheckcode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const showToast = useToast();
  const service = useService(showToast);
  const { submit, setOverlay, overlay } = useSubmit();
  // A code sent before a reload: its phone is back in the field and it may be submitted.
  const countdown = useCountdown(REGIST_COUNTDOWN, 'regist', (phone) => {
    setMobile((typed) => typed || phone);
    setCodeSent(true);
  });
  const [codeGuard] = useState(createGuard);
  const later = useLater();

  // The first department is the one sent: no control chooses another. Opened offline, the list is asked
  // for once the connection is back.
  const deptsIn = useRef(false);
  const loadDepts = useCallback(() => {
    void service
      .call('FIND_ALL_DEPT', [], { read: readDepts, refusal: 'alert' /* this screen alerts a refusal */ })
      .then((r) => {
        if (r.kind !== 'success') return;
        deptsIn.current = true;
        if (r.value.length > 0) setDeptcode(r.value[0].dcode);
      });
  }, [service]);
  useEffect(loadDepts, [loadDepts]);
  useOnReconnect(() => {
    if (!deptsIn.current) loadDepts();
  });

  const check = (checks: Check[]) => {
    const problem = firstProblem(checks);
    if (problem) showToast(problem);
    return problem === null;
  };

  const getCheck = () =>
    void codeGuard.run(async () => {
      if (!check(phoneChecks(mobile))) return;
      const checked = await service.call('CHECK_MOBILE', [
        ['registType', usertype],
        ['mobile', mobile],
      ]);
      if (checked.kind !== 'success') return;
      showToast('正在发送验证码...');
      // Whatever else the reply carries is dropped: the code is the service's to check.
      const sent = await service.call('CHECKCODE', [['mobile', mobile]], {
        read: () => true,
        refusal: null, // this screen says nothing when no code was sent
      });
      if (sent.kind !== 'success') return;
      setCodeSent(true);
      countdown.start(mobile);
    });

  const registSubmit = () =>
    submit(async () => {
      const ok = check([
        ...passwordChecks(password),
        ...confirmChecks(password, password2),
        ...codeChecks(checkcode, codeSent),
      ]);
      if (!ok) return;
      setOverlay(true);
      const r = await service.call('REGIST', [
        ['realname', realname],
        ['sex', sex],
        ['logpwd', password],
        ['mobile', mobile],
        ['usertype', usertype],
        ['deptcode', deptcode],
        ['checkcode', checkcode],
      ]);
      setOverlay(false);
      if (r.kind !== 'success') return;
      countdown.forget();
      // Held as one step, so the button sends nothing more while the screen waits to move on.
      await later(REGISTERED_DELAY_MS);
      // The toast outlives this screen: it is read over the login screen.
      const msg = text(r.reply.msg);
      if (msg) showToast(msg);
      // Login is below this screen: showing it closes this one and gives it this callback.
      show('Login', {
        callback: () => {
          countdown.stop();
          // The personal centre's tab, under the login screen that is closing.
          show('MyTab', { screen: 'WoDe' });
        },
      });
    });

  const waiting = countdown.left === null ? null : `等候${countdown.left}秒`;

  return (
    <FormPage contentStyle={formInset} overlay={overlay}>
      <FormField
        value={realname}
        onChangeText={setRealname}
        onBlur={() => check(nicknameChecks(realname))}
        placeholder="请输入昵称"
        accessibilityLabel="昵称"
        maxLength={15}
      />
      <FormField
        value={password}
        onChangeText={setPassword}
        onBlur={() => check(passwordChecks(password))}
        placeholder="输入密码，6-20个字母、数字、下划线"
        accessibilityLabel="密码"
        secureTextEntry
        autoComplete="new-password"
      />
      <FormField
        value={password2}
        onChangeText={setPassword2}
        onBlur={() => check(confirmChecks(password, password2))}
        placeholder="确认密码"
        accessibilityLabel="确认密码"
        secureTextEntry
        autoComplete="new-password"
      />
      <FormField
        value={mobile}
        onChangeText={setMobile}
        placeholder="填写手机号"
        accessibilityLabel="手机号"
        keyboardType="numeric"
        maxLength={11}
      />
      <FormField
        value={checkcode}
        onChangeText={setCheckcode}
        placeholder="输入验证码"
        accessibilityLabel="验证码"
        keyboardType="numeric"
        maxLength={6}
        autoComplete="one-time-code"
        returnKeyType="done"
        onSubmitEditing={registSubmit}
        accessory={
          <CountdownButton text="获取验证码" name="获取验证码" waiting={waiting} onPress={getCheck} />
        }
      />
      <PrimaryButton label={'注\u3000册'} accessibilityLabel="注册" onPress={registSubmit} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="请阅读用户协议及隐私声明"
        onPress={() => show('Xy')}
        style={styles.link}
      >
        <Text style={styles.linkText}>请阅读用户协议及隐私声明</Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    minHeight: sizes.touch,
    justifyContent: 'center',
    marginTop: ScreenFit.autoheight(10),
    paddingHorizontal: 8,
  },
  linkText: { color: colors.brand, fontSize: ScreenFit.setSpText(13) },
});
