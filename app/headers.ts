// The stack's default header and its three styles.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { View } from 'react-native';

export const BRAND = '#4093F3';

const emptyRight = () => createElement(View);

/** Applied to every route: a centred title, and an empty right-hand element so a lone back arrow does not shift it. */
export const defaultHeader: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerRight: emptyRight,
  headerBackButtonDisplayMode: 'minimal',
};

export type HeaderStyle = 'brand' | 'white' | 'plain' | 'hidden';

export const headerStyles: Record<HeaderStyle, NativeStackNavigationOptions> = {
  brand: {
    headerStyle: { backgroundColor: BRAND },
    headerTintColor: '#fff',
    headerTitleStyle: { color: '#fff' },
    headerShadowVisible: false,
  },
  white: {
    headerStyle: { backgroundColor: '#fff' },
    headerTintColor: '#000',
    headerTitleStyle: { color: '#000' },
    headerShadowVisible: false,
  },
  plain: {},
  hidden: { headerShown: false },
};
