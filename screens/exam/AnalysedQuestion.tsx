// One question as the answer analysis draws it: its title and pictures, its option rows with the correct
// ones filled, and the answer box; a case question with its sub-questions. The analysis lists these, and the
// wrong-answer book shows a kept question the same way.
import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { OptionMark, OptionRow } from '../../components/OptionRow';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import {
  CASE_LABEL,
  isCaseQuestion,
  questionForm,
  subQuestionForm,
  type QuestionForm,
  type Segment,
} from './analysis';

export type AnalysedQuestion = Record<string, unknown> & { id?: unknown; sonexam?: unknown };

const TONES = {
  plain: undefined,
  right: { color: colors.price },
  mine: { color: colors.brand },
  label: { color: colors.brand },
};

function Line({ segments, style }: { segments: readonly Segment[]; style: object }) {
  return (
    <Text style={style}>
      {segments.map((s, i) => (
        <Text key={i} style={TONES[s.tone]}>
          {s.text}
        </Text>
      ))}
    </Text>
  );
}

const pathsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [];

/** The questions of a list, without rows that are not records. */
export const questionsOf = (v: unknown): AnalysedQuestion[] =>
  Array.isArray(v) ? v.filter((q): q is AnalysedQuestion => q !== null && typeof q === 'object') : [];

// Title pictures run the whole width of the screen, out of the row's padding.
function Pictures({ paths, width, height }: { paths: string[]; width: number; height: number }) {
  if (paths.length === 0) return null;
  return (
    <View style={styles.fullWidth}>
      {paths.map((uri, i) => (
        <Image key={`${i}-${uri}`} source={{ uri }} style={{ width, height }} resizeMode="contain" />
      ))}
    </View>
  );
}

export type Sizes = { titleWidth: number; optionWidth: number; pictureHeight: number };

/** Picture sizes from the window: title pictures its width, option pictures 40 less. */
export function useAnalysisSizes(): Sizes {
  const { width, height } = useWindowDimensions();
  return useMemo<Sizes>(
    () => ({ titleWidth: width, optionWidth: width - 40, pictureHeight: ((width - 150) * height) / width }),
    [width, height],
  );
}

function Options({
  q,
  form,
  sizes,
}: {
  q: AnalysedQuestion;
  form: Pick<QuestionForm, 'rows' | 'filled' | 'role'>;
  sizes: Sizes;
}) {
  return (
    <>
      {form.rows.map(({ mark, field }) => {
        const optionText = field === 'y' ? '正确' : field === 'n' ? '错误' : text(q[field]);
        const pictures = field === 'y' || field === 'n' ? [] : pathsOf(q[`${field}Path`]);
        if (pictures.length === 0) {
          return (
            <OptionRow key={mark} mark={mark} text={optionText} filled={form.filled(mark)} role={form.role} />
          );
        }
        // With pictures the mark stands above, and each picture comes after the option's text.
        return (
          <View key={mark} style={styles.pictureOption}>
            <OptionMark mark={mark} filled={form.filled(mark)} />
            {pictures.map((uri, i) => (
              <View key={`${i}-${uri}`}>
                <Text style={styles.optionText}>{optionText}</Text>
                <Image
                  source={{ uri }}
                  style={{ width: sizes.optionWidth, height: sizes.pictureHeight }}
                  resizeMode="contain"
                />
              </View>
            ))}
          </View>
        );
      })}
    </>
  );
}

function AnswerBox({ answer }: { answer: readonly Segment[] }) {
  return (
    <View style={styles.answerBox}>
      <Line segments={answer} style={styles.answerLine} />
      <Text style={styles.answerLine}>解析: 无</Text>
    </View>
  );
}

type RowProps = {
  q: AnalysedQuestion;
  sizes: Sizes;
  /** Places before the first sub-question drawn (a kept sub-question is drawn alone at its own place). */
  subOffset?: number;
  /** A true/false sub-question drawn as one (the book); the analysis draws it as a single choice. */
  judgeSubs?: boolean;
};

export const AnalysedQuestionRow = memo(function AnalysedQuestionRow({
  q,
  sizes,
  subOffset = 0,
  judgeSubs = false,
}: RowProps) {
  const titlePictures = pathsOf(q.exnamePath);
  const title = (label: string) => (
    <>
      <Text style={styles.title}>
        <Text style={TONES.label}>{label}</Text>
        {` ${text(q.exname)}`}
      </Text>
      <Pictures paths={titlePictures} width={sizes.titleWidth} height={sizes.pictureHeight} />
    </>
  );

  if (isCaseQuestion(q.extype)) {
    const subs = questionsOf(q.sonexam);
    return (
      <View style={styles.item}>
        {title(CASE_LABEL)}
        {subs.map((sub, n) => {
          const subPictures = pathsOf(sub.exnamePath);
          const form = subQuestionForm(subOffset + n + 1, sub, subPictures.length > 0, { judge: judgeSubs });
          return (
            <View key={n} style={styles.sub}>
              <Line segments={form.title} style={styles.title} />
              <Pictures paths={subPictures} width={sizes.titleWidth} height={sizes.pictureHeight} />
              <Options q={sub} form={form} sizes={sizes} />
              <AnswerBox answer={form.answer} />
            </View>
          );
        })}
      </View>
    );
  }

  const form = questionForm(q.extype, q.answer_input, q.result);
  // A code the app does not know leaves an empty row.
  if (!form) return <View style={styles.item} />;
  return (
    <View style={styles.item}>
      {title(form.label)}
      <Options q={q} form={form} sizes={sizes} />
      <AnswerBox answer={form.answer} />
    </View>
  );
});

const PADDING = ScreenFit.autoWidth(15);

const styles = StyleSheet.create({
  fullWidth: { marginHorizontal: -PADDING },
  item: {
    backgroundColor: colors.white,
    marginBottom: ScreenFit.autoheight(8),
    paddingHorizontal: PADDING,
    paddingVertical: ScreenFit.autoheight(12),
  },
  title: {
    color: colors.textStrong,
    fontSize: ScreenFit.setSpText(15),
    lineHeight: ScreenFit.setSpText(22),
    marginBottom: 4,
  },
  sub: { marginTop: ScreenFit.autoheight(10) },
  pictureOption: { paddingVertical: ScreenFit.autoheight(6) },
  optionText: { color: colors.text, fontSize: ScreenFit.setSpText(15), marginVertical: 4 },
  answerBox: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    padding: ScreenFit.autoWidth(10),
    marginTop: ScreenFit.autoheight(8),
  },
  answerLine: { color: colors.text, fontSize: ScreenFit.setSpText(14), lineHeight: ScreenFit.setSpText(22) },
});
