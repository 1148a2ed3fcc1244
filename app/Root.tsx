// The root: a switch between the start-up screen, the consent screen and the main stack, with the
// toast and dialog hosts above everything.
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../core/alert';
import { setSwitchHandler } from '../core/nav/switch';
import type { SwitchRoute } from '../core/routes';
import { settings, type SettingProblem } from '../core/settings';
import { ToastHost } from '../core/toast';
import { onAppEnded } from '../platform/linking';
import { registerServiceWorker } from '../platform/serviceWorker';
import { loadSharedChunk } from '../platform/sharedChunk';
import AuthLoadingScreen from './AuthLoadingScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import Tiaoli from './Tiaoli';
import { colors } from '../core/theme';

type MainModule = typeof import('./MainStack');

// The navigators and the tab screens are not needed for the consent screen that a first visit opens, so the
// web build fetches them, after the chunk they share with the later screens, on the way into the app (see
// lazyScreen). Jest takes the module at once.
const MainNavigation = lazyScreen((): MainModule | Promise<MainModule> =>
  process.env.NODE_ENV === 'test'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest branch only
      require('./MainStack')
    : loadSharedChunk().then(() => import('./MainStack')),
);

export function RootSwitch({ initial = 'AuthLoading' }: { initial?: SwitchRoute }) {
  const [route, setRoute] = useState<SwitchRoute>(initial);
  useEffect(() => {
    // The app behind the switch is built in slices (a transition), so the page stays responsive meanwhile.
    setSwitchHandler((next) => startTransition(() => setRoute(next)));
    return () => setSwitchHandler(null);
  }, []);
  if (route === 'App') return <MainNavigation />;
  if (route === 'Tiaoli') return <Tiaoli />;
  return <AuthLoadingScreen />;
}

function Ended() {
  return (
    <View style={styles.ended}>
      <Text style={styles.endedText}>应用已退出，可以关闭此页面。</Text>
    </View>
  );
}

/** A build whose settings are refused says which one, instead of a blank page. */
export function SettingError({ problem }: { problem: SettingProblem }) {
  return (
    <View style={styles.ended} accessibilityRole="alert">
      <Text style={styles.errorTitle}>应用设置有误，无法连接服务</Text>
      <Text style={styles.endedText}>{`${problem.name} ${problem.reason}`}</Text>
    </View>
  );
}

export default function Root({ problem = settings.problem }: { problem?: SettingProblem | null }) {
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    onAppEnded(() => setEnded(true));
    return () => onAppEnded(null);
  }, []);
  // The web build keeps its own files for a start without a network.
  useEffect(registerServiceWorker, []);
  const body = problem ? <SettingError problem={problem} /> : ended ? <Ended /> : <RootSwitch />;
  return (
    <SafeAreaProvider>
      <ErrorBoundary>{body}</ErrorBoundary>
      <ToastHost />
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  ended: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  endedText: { fontSize: 15, color: colors.textMuted, textAlign: 'center', paddingHorizontal: 20 },
  errorTitle: { fontSize: 17, color: colors.text, marginBottom: 12 },
});
