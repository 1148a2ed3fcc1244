// Facts about the device and its window.
import { Dimensions, PixelRatio, Platform } from 'react-native';

export type DeviceMetrics = {
  /** Window size in layout units. */
  width: number;
  height: number;
  /** Physical pixels per layout unit. */
  pixelRatio: number;
  /** The user's system font-size factor (1 when unchanged). */
  fontScale: number;
};

export function deviceMetrics(): DeviceMetrics {
  const { width, height } = Dimensions.get('window');
  return { width, height, pixelRatio: PixelRatio.get(), fontScale: PixelRatio.getFontScale() };
}

export function platformOS(): typeof Platform.OS {
  return Platform.OS;
}
