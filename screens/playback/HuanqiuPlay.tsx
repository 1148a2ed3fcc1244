// A lesson of a partner platform's course: the service gives the partner's play address for the learner's
// partner credential, and the page is shown in a web view below the header.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { StackPage } from '../../components/Page';
import { useScreen } from '../../core/nav';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { WebView } from '../../platform/webView';

export default function HuanqiuPlay() {
  const { params } = useScreen<'HuanqiuPlay'>();
  const showToast = useToast();
  const service = useService(showToast);
  const [url, setUrl] = useState('');
  const [{ partcode, classcode }] = useState(() => ({
    partcode: params.partcode,
    classcode: params.classcode,
  }));

  useEffect(() => {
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
      });
  }, [service, partcode, classcode]);

  return (
    <StackPage>
      <WebView url={url} style={styles.page} />
    </StackPage>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
