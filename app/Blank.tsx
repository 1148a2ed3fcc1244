// A tab whose screen has not landed yet shows an empty page.
import { View } from 'react-native';
import { colors } from '../core/theme';

export default function Blank() {
  return <View style={{ flex: 1, backgroundColor: colors.white }} />;
}
