// The delivery address of an order: four texts typed as they come, handed back to the order screen by
// "完成". Nothing is checked or kept; leaving any other way hands back nothing.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FormInput, FormPage, FormRow, PrimaryButton, formInset } from '../../components/Form';
import { backFrom, useScreen } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, fonts } from '../../core/theme';
import type { AddressResult } from './amounts';

/**
 * Drawn in this order, and the last row is the one whose keyboard shows "done" and submits. Each
 * label must end in a single colon character, since the accessibility label is the text with its
 * last character cut off.
 */
const ROWS: readonly [keyof AddressResult, string][] = [
  ['shouhuoren', '收货人:'],
  ['dianhua', '联系电话:'],
  ['diqu', '所在地区:'],
  ['dizhi', '收获地址:'],
];

/**
 * Empty strings, not undefined, keep the inputs controlled from the first render and make an
 * untouched row come back as ''.
 */
const EMPTY: AddressResult = { shouhuoren: '', dianhua: '', diqu: '', dizhi: '' };

export default function Address() {
  const { params, key } = useScreen<'Address'>();
  const [address, setAddress] = useState(EMPTY);

  // Runs from the button and from the last row's keyboard alike. The callback gets a copy before
  // the screen leaves; opened without a callback, the form just goes back. `backFrom` is given
  // this screen's own key.
  const done = () => {
    const callback = params.callback as ((a: AddressResult) => void) | undefined;
    callback?.({ ...address });
    backFrom(key);
  };

  return (
    <FormPage contentStyle={formInset}>
      {ROWS.map(([field, label], i) => (
        <FormRow key={field}>
          <Text style={styles.label}>{label}</Text>
          <FormInput
            value={address[field]}
            onChangeText={(t) => setAddress((a) => ({ ...a, [field]: t }))}
            accessibilityLabel={label.slice(0, -1)}
            {...(i === ROWS.length - 1 ? { returnKeyType: 'done', onSubmitEditing: done } : null)}
          />
        </FormRow>
      ))}
      <PrimaryButton label="完成" onPress={done} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  label: { width: ScreenFit.autoWidth(80), color: colors.text, fontSize: fonts.body },
});
