// The build configuration is app.json; this refuses a bad service address before anything is built.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { serverIPProblem } from './core/serverIP';

export default ({ config }: ConfigContext): ExpoConfig => {
  const serverIP = process.env.EXPO_PUBLIC_SERVER_IP;
  const problem = serverIP ? serverIPProblem(serverIP) : null;
  if (problem) throw new Error(`EXPO_PUBLIC_SERVER_IP ${problem}`);
  return config as ExpoConfig;
};
