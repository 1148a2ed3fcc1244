// The first component: it asks the system whether more contrast is wanted, chooses the palette, and only
// then loads the app, since every style copies its colours from the palette when its module loads.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, setPalette } from '../core/theme';
import { moreContrast } from '../platform/contrast';

/** A system that has not answered by then starts in the default palette rather than on a blank page. */
export const ASK_LIMIT_MS = 1000;

type Answer = boolean | Promise<boolean>;

function askSafely(ask: () => Answer): Answer {
  try {
    return ask();
  } catch {
    return false;
  }
}

function withinLimit(answer: Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ASK_LIMIT_MS);
    answer
      .then(
        (more) => resolve(more === true),
        () => resolve(false),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** A boot component for the given question and app; the app is loaded once, after the palette is set. */
export function makeBoot(ask: () => Answer, load: () => ComponentType): ComponentType {
  let app: ComponentType | null = null;
  const start = (more: boolean): ComponentType => {
    if (!app) {
      setPalette(more ? 'highContrast' : 'default');
      app = load();
    }
    return app;
  };

  return function Boot() {
    const [answer] = useState<Answer | null>(() => (app ? null : askSafely(ask)));
    const [App, setApp] = useState<ComponentType | null>(
      () => app ?? (typeof answer === 'boolean' ? start(answer) : null),
    );
    useEffect(() => {
      if (App || answer === null || typeof answer === 'boolean') return;
      let live = true;
      void withinLimit(answer).then((more) => {
        const loaded = start(more);
        if (live) setApp(() => loaded);
      });
      return () => {
        live = false;
      };
    }, [App, answer]);
    // The start screen's own background for the few milliseconds a native answer takes.
    return App ? <App /> : <View style={styles.wait} />;
  };
}

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: colors.white } });

// Required, not imported: the app's modules must load after setPalette.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export default makeBoot(moreContrast, () => require('./Root').default as ComponentType);
