// Small line icons of the examination screen, drawn with views: the answer sheet (a card with lines) and
// the clock (a dial with two hands).
import { StyleSheet, View } from 'react-native';
import { colors } from '../core/theme';

export function SheetIcon({ color = colors.brand, size = 18 }: { color?: string; size?: number }) {
  // At the default size of 18, size / 12 is exactly 1.5, so smaller icons keep that thickness and
  // only larger ones get heavier lines, 2 at size 24.
  const line = { backgroundColor: color, height: Math.max(1.5, size / 12), borderRadius: 1 };
  return (
    <View
      style={[styles.card, { width: size * 0.8, height: size, borderColor: color, borderRadius: size / 8 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[line, { width: '70%' }]} />
      <View style={[line, { width: '70%' }]} />
      <View style={[line, { width: '45%' }]} />
    </View>
  );
}

export function ClockIcon({ color = colors.brand, size = 18 }: { color?: string; size?: number }) {
  // Being absolute, the hands take no room in the dial, and its alignItems still centres them
  // across.
  const hand = {
    position: 'absolute' as const,
    backgroundColor: color,
    width: Math.max(1.5, size / 12),
    borderRadius: 1,
  };
  // The second hand is centred on the height of the first one's foot: at size 18, 5.66 + 2.34 = 8.
  // It turns about its own middle, and the shift, applied along the turned axis, then moves it
  // sideways until it starts at the dial's centre. With the transforms swapped it would move up
  // instead.
  return (
    <View
      style={[styles.dial, { width: size, height: size, borderRadius: size / 2, borderColor: color }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[hand, { height: size * 0.32, bottom: size / 2 - 1 }]} />
      <View
        style={[
          hand,
          {
            height: size * 0.26,
            bottom: size / 2 - 1 - size * 0.13,
            transform: [{ rotate: '90deg' }, { translateY: -size * 0.13 }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 2 },
  dial: { borderWidth: 1.5, alignItems: 'center' },
});
