// The question shown on the examination screen: its kind and position, its text and points, and its marks.
// Memoised down to the option rows, so a tap redraws the rows whose mark changed and nothing else.
import { memo, useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OptionRow } from '../../components/OptionRow';
import { ScreenFit } from '../../core/ScreenFit';
import {
  OPTION_FIELDS,
  OPTION_LETTERS,
  OPTION_NOS,
  isChosen,
  questionKind,
  subKind,
  type Answerable,
  type AnswerKind,
  type Choice,
  type Pictures,
  type Question,
  type SubQuestion,
} from './examEncoding';
import { colors } from '../../core/theme';

/**
 * Indexed directly by what `questionKind` returns, with no fallback, so a kind it can return needs
 * an entry here or the heading stays blank.
 */
const KIND_NAMES = { single: '单选题', multiple: '多选题', judge: '判断题', case: '案例题' } as const;
/**
 * Has no `case` entry because a sub-question is marked in one of these three ways. `subKind` picks
 * the label in the same direct manner.
 */
const SUB_LABELS = { single: '(单选)', multiple: '(多选)', judge: '(判断)' } as const;

/**
 * What `MarkRows` needs from either a whole question or one sub-question, so the same rows serve
 * both. `texts` runs in option order from index 0: `texts[0]` belongs to option 1.
 */
type Marks = {
  item: Answerable & Pictures;
  kind: AnswerKind;
  texts: readonly string[];
  onChoose: (c: Choice) => void;
};

/** The pictures that go with a question's text, the width of the page. */
function TextPictures({ pictures }: { pictures: readonly string[] }) {
  // The index is part of the key so that the same picture listed twice still gets two different
  // keys. An empty list draws nothing.
  return (
    <>
      {pictures.map((uri, i) => (
        <Image key={`${i}-${uri}`} source={{ uri }} style={styles.picture} resizeMode="contain" />
      ))}
    </>
  );
}

/** Five lettered rows for a choice, or "Y" 正确 and "N" 错误 for true/false. */
function MarkRows({ item, kind, texts, onChoose }: Marks) {
  // True/false has fixed texts, so `texts` and the option pictures are not read here. The marks
  // shown are capitals, but the choice compared and passed on is the lower-case 'y' or 'n'.
  if (kind === 'judge') {
    return (
      <>
        <OptionRow
          mark="Y"
          text="正确"
          filled={isChosen(item, kind, 'y')}
          choice={'y' as Choice}
          onChoose={onChoose}
        />
        <OptionRow
          mark="N"
          text="错误"
          filled={isChosen(item, kind, 'n')}
          choice={'n' as Choice}
          onChoose={onChoose}
        />
      </>
    );
  }
  const role = kind === 'multiple' ? 'checkbox' : 'radio';
  // Options count from 1 and the arrays from 0, hence `k - 1`: option 3 takes its letter, text and
  // pictures from index 2, while `onChoose` receives 3.
  return (
    <>
      {OPTION_NOS.map((k) => (
        <OptionRow
          key={k}
          mark={OPTION_LETTERS[k - 1]}
          text={texts[k - 1]}
          filled={isChosen(item, kind, k)}
          choice={k as Choice}
          onChoose={onChoose}
          role={role}
          pictures={item.optionPictures[k - 1]}
        />
      ))}
    </>
  );
}

/**
 * `position` counts from 0 within the sub-questions given and is what goes back to the caller;
 * `number` is for display only. With a `subOffset` of 2 the first one has position 0 and number 3.
 */
type SubProps = {
  sub: SubQuestion;
  position: number;
  /** The number shown, counted from 1. */
  number: number;
  onChooseSub: (position: number, extype: string, choice: Choice) => void;
};

/**
 * `memo` compares props by identity, so a changed answer has to arrive as a new `sub` object; one
 * altered in place would leave the old marks on the screen.
 */
const SubQuestionView = memo(function SubQuestionView({ sub, position, number, onChooseSub }: SubProps) {
  const kind = subKind(sub.extype);
  // Binds the place and type, so `MarkRows` can call back with a choice alone, as it does for a
  // plain question. Keeping the function stable stops it from forcing the option rows to redraw.
  const onChoose = useCallback(
    (c: Choice) => onChooseSub(position, sub.extype, c),
    [onChooseSub, position, sub.extype],
  );
  // The mapped array of texts is new on each draw, which does no harm: `MarkRows` hands the rows
  // single strings, not the array.
  return (
    <View style={styles.sub}>
      <Text style={styles.subTitle}>{`( ${number} )${SUB_LABELS[kind]} ${sub.exname} `}</Text>
      <TextPictures pictures={sub.pictures} />
      <MarkRows item={sub} kind={kind} texts={OPTION_FIELDS.map((f) => sub[f])} onChoose={onChoose} />
    </View>
  );
});

/**
 * `index` counts from 0, so index 0 of 4 shows as "1/4". `onChoose` serves the plain kinds and
 * `onChooseSub` a case's parts; one question uses only one of them.
 */
type Props = {
  question: Question;
  index: number;
  count: number;
  onChoose: (choice: Choice) => void;
  onChooseSub: (position: number, extype: string, choice: Choice) => void;
  /** "（N分）" after the text; practice leaves it out where the points are not known. */
  showScore?: boolean;
  /** Sub-questions before the first one given (practice asks a case's sub-question alone, at its place). */
  subOffset?: number;
};

export const QuestionView = memo(function QuestionView({
  question,
  index,
  count,
  onChoose,
  onChooseSub,
  showScore = true,
  subOffset = 0,
}: Props) {
  const kind = questionKind(question.extype);
  return (
    <View style={styles.page}>
      <View style={styles.topLine}>
        <Text style={styles.kind}>{KIND_NAMES[kind]}</Text>
        <Text style={styles.position}>{`${index + 1}/${count}`}</Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.exname}>
          {question.exname}
          {showScore ? <Text style={styles.score}>{`（${question.exscore}分）`}</Text> : null}
        </Text>
        <TextPictures pictures={question.pictures} />
        {kind === 'case' ? (
          question.subs.map((sub, position) => (
            <SubQuestionView
              key={position}
              sub={sub}
              position={position}
              number={subOffset + position + 1}
              onChooseSub={onChooseSub}
            />
          ))
        ) : (
          <MarkRows item={question} kind={kind} texts={question.options} onChoose={onChoose} />
        )}
      </ScrollView>
    </View>
  );
});

/**
 * `picture` gets its height from the page width (300 wide gives 225 high), so the space is held
 * before the image has loaded, and "contain" fits the image inside it uncropped.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: ScreenFit.autoWidth(15),
    height: ScreenFit.autoheight(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  kind: { color: colors.brand, fontSize: ScreenFit.setSpText(15), fontWeight: '600' },
  position: { color: colors.textMuted, fontSize: ScreenFit.setSpText(14) },
  scroll: { flex: 1 },
  content: { paddingHorizontal: ScreenFit.autoWidth(15), paddingVertical: ScreenFit.autoheight(12) },
  exname: {
    color: colors.textStrong,
    fontSize: ScreenFit.setSpText(16),
    lineHeight: ScreenFit.setSpText(24),
    marginBottom: 8,
  },
  score: { color: colors.price },
  picture: { width: '100%', aspectRatio: 4 / 3, marginBottom: 8 },
  sub: { marginTop: ScreenFit.autoheight(10) },
  subTitle: { color: colors.text, fontSize: ScreenFit.setSpText(15), lineHeight: ScreenFit.setSpText(22) },
});
