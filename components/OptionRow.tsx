// One answer option: a round mark with its letter, solid with the letter inverted when chosen, and the
// option's text beside it. Pressable on the examination screen, read-only in the analysis.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import { colors } from '../core/theme';

type Props<C> = {
  mark: string;
  text: string;
  filled: boolean;
  /** What a press records; passed back to `onChoose`, so one stable handler serves every row. */
  choice?: C;
  onChoose?: (choice: C) => void;
  /** 'checkbox' for a multiple choice, 'radio' otherwise. */
  role?: 'radio' | 'checkbox';
  /** Pictures of the option, shown under its text. */
  pictures?: readonly string[];
};

export function OptionMark({ mark, filled }: { mark: string; filled: boolean }) {
  return (
    <View style={[styles.mark, filled && styles.markFilled]}>
      <Text style={[styles.markText, filled && styles.markTextFilled]}>{mark}</Text>
    </View>
  );
}

const NO_PICTURES: readonly string[] = [];

function OptionRowView<C>({
  mark,
  text,
  filled,
  choice,
  onChoose,
  role = 'radio',
  pictures = NO_PICTURES,
}: Props<C>) {
  const body = (
    <>
      <OptionMark mark={mark} filled={filled} />
      {pictures.length === 0 ? (
        <Text style={styles.text}>{text}</Text>
      ) : (
        <View style={styles.text}>
          <Text style={styles.pictureText}>{text}</Text>
          {pictures.map((uri, i) => (
            <Image key={`${i}-${uri}`} source={{ uri }} style={styles.picture} resizeMode="contain" />
          ))}
        </View>
      )}
    </>
  );
  // Read-only in the analysis, where a filled mark is a correct option.
  if (!onChoose) {
    return (
      <View
        accessible
        accessibilityRole={role}
        aria-checked={filled}
        aria-disabled
        accessibilityLabel={`${mark} ${text}`.trim()}
        style={styles.row}
      >
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={role}
      aria-checked={filled}
      accessibilityLabel={`${mark} ${text}`.trim()}
      onPress={() => onChoose(choice as C)}
      style={styles.row}
    >
      {body}
    </Pressable>
  );
}

export const OptionRow = memo(OptionRowView) as typeof OptionRowView;

const MARK = ScreenFit.autoWidth(26);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ScreenFit.autoheight(8),
  },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  markFilled: { backgroundColor: colors.brand },
  markText: { color: colors.brand, fontSize: ScreenFit.setSpText(14) },
  markTextFilled: { color: colors.white },
  text: {
    flex: 1,
    marginLeft: ScreenFit.autoWidth(10),
    color: colors.text,
    fontSize: ScreenFit.setSpText(15),
  },
  pictureText: { color: colors.text, fontSize: ScreenFit.setSpText(15) },
  picture: { width: '100%', aspectRatio: 16 / 9, marginTop: 4 },
});
