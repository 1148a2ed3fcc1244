// Pieces both players' skins are made of: the icon button, the position slider and the position that the
// slider and the player's reports share.
import Slider from '@react-native-community/slider';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { colors, sizes } from '../../core/theme';
import type { VideoHandle } from '../../platform/video';

export const icons = {
  play: require('../../images/player_play.png'),
  pause: require('../../images/player_pause.png'),
  sound: require('../../images/player_sound.png'),
  mute: require('../../images/player_mute.png'),
  reload: require('../../images/player_reload.png'),
  full: require('../../images/player_full.png'),
  unfull: require('../../images/player_unfull.png'),
  rotate: require('../../images/player_rotate.png'),
} satisfies Record<string, ImageSourcePropType>;

export function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

/**
 * The position in seconds as the player reports it, except while the slider is dragged: then it follows
 * the thumb, and the release seeks the video there.
 */
export function usePosition(video: RefObject<VideoHandle | null>) {
  const [position, setPosition] = useState(0);
  const dragging = useRef(false);
  const onProgress = useCallback((seconds: number) => {
    if (!dragging.current) setPosition(seconds);
  }, []);
  const onDrag = useCallback((seconds: number) => {
    dragging.current = true;
    setPosition(seconds);
  }, []);
  const onRelease = useCallback(
    (seconds: number) => {
      dragging.current = false;
      setPosition(seconds);
      video.current?.seek(seconds);
    },
    [video],
  );
  return { position, setPosition, onProgress, onDrag, onRelease };
}

export function SeekSlider({
  position,
  duration,
  onDrag,
  onRelease,
}: {
  position: number;
  duration: number;
  onDrag: (seconds: number) => void;
  onRelease: (seconds: number) => void;
}) {
  return (
    <Slider
      testID="seek-slider"
      accessibilityLabel="播放进度"
      // The web build reads the position from the aria form only.
      aria-valuemin={0}
      aria-valuemax={duration > 0 ? duration : 1}
      aria-valuenow={Math.min(position, duration)}
      style={styles.slider}
      minimumValue={0}
      // Before the length is known the slider rests at 0 (an empty range is refused on the web).
      maximumValue={duration > 0 ? duration : 1}
      disabled={duration <= 0}
      step={1}
      value={Math.min(position, duration)}
      onValueChange={onDrag}
      onSlidingComplete={onRelease}
      minimumTrackTintColor={colors.brand}
      maximumTrackTintColor={colors.white}
      thumbTintColor={colors.white}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  slider: { flex: 1, height: sizes.touch, marginHorizontal: 4 },
});
