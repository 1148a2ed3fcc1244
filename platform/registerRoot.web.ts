// The web entry takes Expo's start-up alone: `expo`'s index also brings expo-modules-core's classes, which
// nothing on the start page uses (the modules that do bring it with their own chunks).
import type { registerRootComponent as Register } from 'expo';

// Required, not imported: the path is Expo's own source, which the type check would otherwise read too.
export const registerRootComponent: typeof Register =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  require('expo/src/launch/registerRootComponent').default;
