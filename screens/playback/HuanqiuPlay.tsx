// A lesson of a partner platform's course: the service gives the partner's play address for the learner's
// partner credential, and the page is shown in a web view below the header. Opened offline it says it needs
// the network, and asks for the address once the connection is back.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StackPage } from '../../components/Page';
import { useScreen } from '../../core/nav';
import { isOnline, useOnReconnect } from '../../core/network';
import { colors, fonts } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { WebView } from '../../platform/webView';
import { NEEDS_NETWORK } from '../catalogue/lessonAccess';

export default function HuanqiuPlay() {
  const { params } = useScreen<'HuanqiuPlay'>();
  const showToast = useToast();
  const service = useService(showToast);
  const [url, setUrl] = useState('');
  // The address could not be asked for: the device is offline.
  const [offline, setOffline] = useState(false);
  const [{ partcode, classcode }] = useState(() => ({
    partcode: params.partcode,
    classcode: params.classcode,
  }));

  const load = useCallback(() => {
    void service
      .call(
        'HUANQIU',
        [
          ['partcode', partcode],
          ['classcode', classcode],
        ],
        // A success without a play address is a reply the screen cannot use.
        { read: (reply) => (typeof reply.playurl === 'string' ? reply.playurl : null) },
      )
      .then((r) => {
        if (r.kind === 'success') setUrl(r.value);
        else if (r.kind === 'failed' && r.failure === 'transport' && !isOnline()) setOffline(true);
      });
  }, [service, partcode, classcode]);

  useEffect(load, [load]);
  useOnReconnect(() => {
    if (!offline) return;
    setOffline(false);
    load();
  });

  return (
    <StackPage>
      {offline ? (
        <View style={styles.message}>
          <Text style={styles.messageText}>{NEEDS_NETWORK}</Text>
        </View>
      ) : (
        <WebView url={url} style={styles.page} />
      )}
    </StackPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  messageText: { color: colors.textSecondary, fontSize: fonts.body, textAlign: 'center' },
});
