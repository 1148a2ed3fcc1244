// A lesson of a live course in the live player. The screen builds the address once and follows the player
// in and out of full-screen: inline the player sits half the screen's width down a black scroll area; in
// full-screen it fills the screen and nothing scrolls.
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { back, useScreen } from '../../core/nav';
import { colors } from '../../core/theme';
import { LivePlayer } from './LivePlayer';
import { isRecorded, lessonAddress } from './playback';

export default function PlayVideo() {
  const { params } = useScreen<'PlayVideo'>();
  const { width } = useWindowDimensions();
  // Built once, when the screen opens; the player starts with it.
  const [url] = useState(() => lessonAddress(params, AppGlobals.serverIP));
  const [isFull, setIsFull] = useState(false);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={isFull ? styles.full : { paddingTop: width / 2 }}
      scrollEnabled={!isFull}
      testID="play-video"
    >
      <LivePlayer
        url={url}
        stream={!isRecorded(params.coutype)}
        title={params.title == null ? '' : String(params.title)}
        onBack={back}
        onFullScreen={setIsFull}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  full: { flexGrow: 1 },
});
