// The user agreement and privacy statement, shared by the consent screen and the statement screen.
import { StyleSheet, Text } from 'react-native';

import { AGREEMENT_PARAGRAPHS } from './content/agreement';
import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

export function AgreementText() {
  return (
    <>
      {AGREEMENT_PARAGRAPHS.map((p, i) => (
        <Text key={i} style={styles.text}>
          {p}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: ScreenFit.setSpText(16),
    lineHeight: ScreenFit.setSpText(16) * 1.6,
    color: colors.text,
    marginBottom: 6,
  },
});
