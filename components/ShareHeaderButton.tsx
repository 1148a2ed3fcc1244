// The header's share button: calls the share action the screen published on its route.
import { useRoute } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import type { Published } from '../core/routes';
import { colors, sizes } from '../core/theme';

export function ShareHeaderButton() {
  const params = useRoute().params as Published | undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="分享"
      onPress={() => params?.navigatePress?.()}
      style={{
        minWidth: sizes.touch,
        minHeight: sizes.touch,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: colors.white }}>分享</Text>
    </Pressable>
  );
}
