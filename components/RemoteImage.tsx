// A picture of the service (base URL + folder + file name, or an address built already) over a picture of
// the app's own, which shows while the remote one loads, when it fails and when there is no file at all.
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

import { resourceUri } from '../core/resources';
import { ScreenFit } from '../core/ScreenFit';

export { resourceUri };

type Source =
  | {
      /** Resource folder under the base URL, ending in "/" ("upload/logo/"); "" for a path from the base. */
      folder: string;
      /** The file name as the service sent it; empty, null or missing shows the placeholder alone. */
      name: unknown;
    }
  /** A full address; "" or null shows the placeholder alone. */
  | { uri: string | null };

type Props = Source & {
  placeholder: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  placeholderResizeMode?: ImageResizeMode;
  testID?: string;
  /** The test ids of the service's picture and of the placeholder inside the frame. */
  pictureTestID?: string;
  placeholderTestID?: string;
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

type PictureProps = {
  uri: string | null;
  resizeMode: ImageResizeMode;
  placeholder: ImageSourcePropType;
  placeholderResizeMode: ImageResizeMode;
  pictureTestID?: string;
  placeholderTestID: string;
};

function RemotePicture({
  uri,
  resizeMode,
  placeholder,
  placeholderResizeMode,
  pictureTestID,
  placeholderTestID,
}: PictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const remote = uri !== null && state !== 'failed';
  return (
    <>
      {state !== 'loaded' || !remote ? (
        <Image
          source={placeholder}
          style={styles.fill}
          resizeMode={placeholderResizeMode}
          testID={placeholderTestID}
        />
      ) : null}
      {remote ? (
        <Image
          source={{ uri }}
          style={[styles.fill, state === 'loading' && styles.hidden]}
          resizeMode={resizeMode}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID={pictureTestID}
        />
      ) : null}
    </>
  );
}

export const RemoteImage = memo(function RemoteImage(props: Props) {
  const {
    placeholder,
    style,
    resizeMode = 'cover',
    placeholderResizeMode = 'cover',
    testID,
    pictureTestID,
    placeholderTestID = 'image-placeholder',
  } = props;
  const uri = 'uri' in props ? props.uri || null : resourceUri(props.folder, props.name);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {/* A new address starts over from the placeholder. */}
      <RemotePicture
        key={uri ?? ''}
        uri={uri}
        resizeMode={resizeMode}
        placeholder={placeholder}
        placeholderResizeMode={placeholderResizeMode}
        pictureTestID={pictureTestID}
        placeholderTestID={placeholderTestID}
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
