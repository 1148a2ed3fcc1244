// The build configuration is app.json; this refuses a bad service address before anything is built.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist } from 'expo/config-plugins';

import { serverIPProblem } from './core/serverIP';

export default ({ config }: ConfigContext): ExpoConfig => {
  const serverIP = process.env.EXPO_PUBLIC_SERVER_IP;
  const problem = serverIP ? serverIPProblem(serverIP) : null;
  if (problem) throw new Error(`EXPO_PUBLIC_SERVER_IP ${problem}`);
  // expo-notifications' plugin, applied by the prebuild whenever the package is installed, gives iOS the push
  // entitlement. The app shows local notifications only, which need none, and with it an App ID without the
  // push capability could not be signed.
  return withEntitlementsPlist(config as ExpoConfig, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });
};
