// Password change for the logged-in user, giving the old password. The session is left as it is.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormInput, FormPage, RowButton, useSubmit } from '../../components/Form';
import { FieldRow } from '../../components/PickRow';
import { firstProblem, type Check } from '../../core/form';
import { backFrom, useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useLater } from '../../core/useLater';
import { useService } from '../../core/useService';
import { passwordFits } from './fieldRules';

/**
 * A pair whose first part is true is a problem, and the order of the pairs decides which message
 * is shown. With old "demo1234", new "abc_123" and an empty confirmation, both the fourth and
 * fifth pairs are true, and the user reads the fourth. Put the mismatch first and an empty
 * confirmation would be reported as a different password.
 */
export const changeChecks = (odlpass: string, newpass: string, newpass1: string): Check[] => [
  [odlpass === '', '请输入原始密码'],
  [newpass === '', '新密码不能为空'],
  [!passwordFits(newpass), '密码不符合规则'],
  [newpass1 === '', '确认密码不能为空'],
  [newpass !== newpass1, '密码输入不一致'],
];

/** After a change the screen closes this long after the message. */
export const CHANGED_CLOSE_MS = 2000;
/** The fields take fewer characters than the rule allows. */
const FIELD_MAX = 18;

export default function RevisePass() {
  const { key } = useScreen<'RevisePass'>();
  const [odlpass, setOdlpass] = useState('');
  const [newpass, setNewpass] = useState('');
  const [newpass1, setNewpass1] = useState('');
  const showToast = useToast();
  const service = useService(showToast);
  const { submit } = useSubmit();
  const later = useLater();

  // An expired session: the table's message, then Login a second later with a callback that does nothing.
  const fetchUpdatePassword = async () => {
    const r = await service.call('UPDATEPASSWORD', [
      ['oldPassword', odlpass],
      ['newPassword', newpass],
    ]);
    if (r.kind !== 'success') return;
    const msg = text(r.reply.msg);
    if (msg) showToast(msg);
    // Held as one step, so the button sends nothing more before the screen closes.
    await later(CHANGED_CLOSE_MS);
    backFrom(key);
  };

  const updatePassword = () =>
    submit(async () => {
      const problem = firstProblem(changeChecks(odlpass, newpass, newpass1));
      if (problem) return showToast(problem);
      await fetchUpdatePassword();
    });

  return (
    <FormPage background={colors.page} contentStyle={styles.content}>
      <View style={styles.group}>
        <Row label="原密码" value={odlpass} onChangeText={setOdlpass} placeholder="填写原密码" first />
        <Row
          label="新密码"
          value={newpass}
          onChangeText={setNewpass}
          placeholder="6-20个字符，，包括字母、数字、下划线"
        />
        <Row
          label="确认密码"
          value={newpass1}
          onChangeText={setNewpass1}
          placeholder="再次填写确认"
          onSubmit={updatePassword}
        />
      </View>
      <RowButton label="确 定" accessibilityLabel="确定" onPress={updatePassword} style={styles.button} />
    </FormPage>
  );
}

function Row({
  label,
  value,
  onChangeText,
  placeholder,
  first = false,
  onSubmit,
}: {
  label: string;
  value: string;
  onChangeText: (t: string) => void;
  placeholder: string;
  first?: boolean;
  /** Enter in the field: the form's last one submits. */
  onSubmit?: () => void;
}) {
  return (
    <FieldRow label={label} first={first} labelWidth={LABEL_WIDTH}>
      <FormInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={label}
        secureTextEntry
        maxLength={FIELD_MAX}
        returnKeyType={onSubmit ? 'done' : undefined}
        onSubmitEditing={onSubmit}
        style={styles.input}
      />
    </FieldRow>
  );
}

const LABEL_WIDTH = ScreenFit.autoWidth(80);

const styles = StyleSheet.create({
  content: { paddingTop: ScreenFit.autoheight(10) },
  group: { backgroundColor: colors.white },
  input: { fontSize: ScreenFit.setSpText(14) },
  button: { marginTop: ScreenFit.autoheight(20) },
});
