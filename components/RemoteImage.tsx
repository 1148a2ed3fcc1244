// A picture of the service (base URL + folder + file name) over a picture of the app's own, which shows
// while the remote one loads, when it fails and when there is no file name at all.
import { memo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppGlobals } from '../core/AppGlobals';
import { ScreenFit } from '../core/ScreenFit';

type Props = {
  /** Resource folder under the base URL, ending in "/" ("upload/logo/"); "" for a path from the base. */
  folder: string;
  /** The file name as the service sent it; empty, null or missing shows the placeholder alone. */
  name: unknown;
  placeholder: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  placeholderResizeMode?: ImageResizeMode;
  testID?: string;
};

/**
 * The box of a picture drawn `width` by `height` design units. Both sides scale by one factor, the smaller
 * of the window's width and height ratios, so the box keeps the picture's proportions and fits the window
 * both ways (on a tall phone that is the width ratio).
 */
export function pictureBox(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(ScreenFit.autoWidth(1), ScreenFit.autoheight(1));
  return { width: width * factor, height: height * factor };
}

/** The address of a resource, or null when there is no file name. */
export function resourceUri(folder: string, name: unknown): string | null {
  const file = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  return file.trim() === '' ? null : AppGlobals.serverIP + folder + file;
}

function RemotePicture({
  uri,
  resizeMode,
  placeholder,
  placeholderResizeMode,
}: {
  uri: string | null;
  resizeMode: ImageResizeMode;
  placeholder: ImageSourcePropType;
  placeholderResizeMode: ImageResizeMode;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const remote = uri !== null && state !== 'failed';
  return (
    <>
      {state !== 'loaded' || !remote ? (
        <Image
          source={placeholder}
          style={styles.fill}
          resizeMode={placeholderResizeMode}
          testID="image-placeholder"
        />
      ) : null}
      {remote ? (
        <Image
          source={{ uri }}
          style={[styles.fill, state === 'loading' && styles.hidden]}
          resizeMode={resizeMode}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </>
  );
}

export const RemoteImage = memo(function RemoteImage({
  folder,
  name,
  placeholder,
  style,
  resizeMode = 'cover',
  placeholderResizeMode = 'cover',
  testID,
}: Props) {
  const uri = resourceUri(folder, name);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {/* A new address starts over from the placeholder. */}
      <RemotePicture
        key={uri ?? ''}
        uri={uri}
        resizeMode={resizeMode}
        placeholder={placeholder}
        placeholderResizeMode={placeholderResizeMode}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // A local picture brings its own size on the web; the frame's size wins.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
