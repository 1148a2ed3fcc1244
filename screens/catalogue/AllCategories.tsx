// The subject grid: nine shortcuts to the live package lists, each under the category code found at its
// place in the catalogue's second level.
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { StackPage } from '../../components/Page';
import { pictureBox } from '../../components/RemoteImage';
import { show } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { SUBJECTS, gridCodes, type Subject } from './categoryTree';

/**
 * Typed by the picture names of Subject, so a new name does not compile until it has an image
 * here. The paths are literals because the bundler resolves require calls while building.
 */
const PICTURES: Record<Subject['picture'], ImageSourcePropType> = {
  crgk: require('../../images/crgk.png'),
  xiaoxue: require('../../images/xiaoxue.png'),
  youshi: require('../../images/youshi.png'),
  jzs: require('../../images/jzs.png'),
  bdy: require('../../images/bdy.png'),
  kj: require('../../images/kj.png'),
  dxkc: require('../../images/dxkc.png'),
  jrlc: require('../../images/jrlc.png'),
  yszg: require('../../images/yszg.png'),
};

const PER_ROW = 4;
/**
 * Rounded up to full rows: 9 subjects give ceil(9 / 4) * 4 = 12 cells.
 */
const CELLS = Math.ceil(SUBJECTS.length / PER_ROW) * PER_ROW;

/**
 * One null per subject. This very array also marks, by identity, that nothing has loaded yet, so
 * it must stay a single shared constant; an equal copy in the state would count as loaded.
 */
const NO_CODES: (string | null)[] = SUBJECTS.map(() => null);

export default function AllCategories() {
  const [codes, setCodes] = useState(NO_CODES);
  const showToast = useToast();
  const service = useService(showToast);

  // Runs on mount and again after a reconnect. It keeps its identity while service does; otherwise
  // the effect below would send the request on each render.
  const load = useCallback(() => {
    // The grid's own rule: a failed request tells nothing, and the taps open the lists without a code.
    void service.call('CLASSIFICATION', [], { read: gridCodes, quietFailure: true }).then((r) => {
      // On failure the state keeps NO_CODES, so the next reconnect tries again.
      if (r.kind === 'success') setCodes(r.value);
    });
  }, [service]);
  useEffect(load, [load]);
  // Opened offline, the codes come once the connection is back.
  const loaded = codes !== NO_CODES;
  useOnReconnect(() => {
    if (!loaded) load();
  });

  const rows: (Subject | null)[][] = [];
  for (let i = 0; i < CELLS; i += PER_ROW) {
    // The last row starts at 8: SUBJECTS[8] is there, 9 to 11 are undefined and become null.
    rows.push(Array.from({ length: PER_ROW }, (_, j) => SUBJECTS[i + j] ?? null));
  }

  return (
    <StackPage testID="subject-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((subject, c) => {
            // Position in SUBJECTS and in codes alike; row 2, cell 0 gives 2 * 4 + 0 = 8.
            const index = r * PER_ROW + c;
            // An empty cell of the same width keeps the ninth subject under the first column;
            // space-evenly would centre it if it stood alone.
            if (!subject) return <View key={c} style={styles.cell} />;
            return (
              <Pressable
                key={c}
                accessibilityRole="button"
                onPress={() =>
                  show('PackageList', {
                    title: subject.caption,
                    diccode: codes[index] ?? null,
                    courseType: 1,
                    isShow: 2,
                  })
                }
                style={styles.cell}
              >
                <Image source={PICTURES[subject.picture]} style={styles.picture} />
                <Text style={styles.caption} numberOfLines={1}>
                  {subject.caption}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </StackPage>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: ScreenFit.autoheight(50),
  },
  cell: { width: ScreenFit.autoWidth(80), alignItems: 'center' },
  picture: pictureBox(50, 50),
  caption: { marginTop: ScreenFit.autoheight(6), fontSize: ScreenFit.setSpText(12), color: colors.black },
});
