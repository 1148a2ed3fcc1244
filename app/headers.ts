// The stack's default header and its three styles.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { View } from 'react-native';

import { HeaderBack } from '../components/HeaderBack';
import { back } from '../core/nav';
import { colors } from '../core/theme';

const emptyRight = () => createElement(View);

// Our own back arrow, named "返回", in place of the navigator's ("Go back", "考试, back").
function backArrow(tone: 'dark' | 'light') {
  return function HeaderLeft({ canGoBack }: { canGoBack?: boolean }) {
    return canGoBack ? createElement(HeaderBack, { onPress: back, tone }) : null;
  };
}

/** Applied to every route: a centred title, and an empty right-hand element so a lone back arrow does not shift it. */
export const defaultHeader: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerRight: emptyRight,
  headerBackButtonDisplayMode: 'minimal',
};

export type HeaderStyle = 'brand' | 'white' | 'plain' | 'hidden';

export const headerStyles: Record<HeaderStyle, NativeStackNavigationOptions> = {
  brand: {
    headerStyle: { backgroundColor: colors.brand },
    headerTintColor: colors.white,
    headerTitleStyle: { color: colors.white },
    headerShadowVisible: false,
    headerLeft: backArrow('light'),
  },
  white: {
    headerStyle: { backgroundColor: colors.white },
    headerTintColor: colors.black,
    headerTitleStyle: { color: colors.black },
    headerShadowVisible: false,
    headerLeft: backArrow('dark'),
  },
  plain: { headerLeft: backArrow('dark') },
  hidden: { headerShown: false },
};
