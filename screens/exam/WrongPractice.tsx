// 错题练习: the questions of one paper of the wrong-answer book (or of the whole book), asked one at a time in
// the examination's answering form; each answer is told right or wrong at once with the correct one, and a
// question answered right twice in a row leaves the book. Nothing is sent to the service.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../components/EmptyView';
import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { show, useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useAlive } from '../../core/useAlive';
import {
  answerIsRight,
  changeBook,
  practiceQuestions,
  practise,
  useWrongBook,
  type WrongQuestion,
} from '../../core/wrongBook';
import { addAnliResult, answerQuestion, answerText, type Choice } from './examEncoding';
import { QuestionView } from './QuestionView';
import { NO_WRONG } from './WrongBook';
import { examQuestionOf, rightAnswerText } from './wrongQuestions';

export const RIGHT = '回答正确';
export const WRONG = '回答错误';
export const MASTERED = '已掌握';
export const NO_ANSWER = '请选择答案';

/**
 * The verdict on the current question. The state holding it is null until the answer has been
 * recorded, and that null is what keeps the options open.
 */
type Checked = { right: boolean; mastered: boolean };

function Button({ label, onPress, plain = false }: { label: string; onPress: () => void; plain?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, plain && styles.plainButton]}
    >
      <Text style={[styles.buttonText, plain && styles.plainButtonText]}>{label}</Text>
    </Pressable>
  );
}

type RoundProps = { account: string; questions: readonly WrongQuestion[]; onAgain: () => void };

/** One round over the questions the book held when it began; the book's later changes do not reach it. */
function Round(props: RoundProps) {
  // useState takes its argument only on the first render. Each recorded answer changes the book
  // and so props.questions, but the list here stays: a round of four remains four after a question
  // has been mastered.
  const [questions] = useState(props.questions);
  // Questions reads questions[0] for its first state, so an empty list has to be turned away
  // before it is mounted.
  return questions.length === 0 ? (
    <EmptyView text={NO_WRONG} />
  ) : (
    <Questions {...props} questions={questions} />
  );
}

/**
 * Runs one round as a cycle: choose, submit, see the verdict, go on. The list must not be empty
 * and must stay the same for the whole round, since index points into it.
 */
function Questions({ account, questions, onAgain }: RoundProps) {
  const showToast = useToast();
  const alive = useAlive();
  const [index, setIndex] = useState(0);
  const item = questions[index];
  // The question in the examination's form together with the choices made so far. Choosing
  // replaces this copy, and the book's own item is used only for checking and for showing the
  // right answer.
  const [answer, setAnswer] = useState(() => examQuestionOf(questions[0]));
  const [checked, setChecked] = useState<Checked | null>(null);
  const [rightCount, setRightCount] = useState(0);
  const [finished, setFinished] = useState(false);
  // A ref because it changes at once. Two quick taps can both see checked as null before the
  // redraw, and without this flag one answer would be recorded twice, enough to master a question
  // answered right a single time.
  const checking = useRef(false);

  // Once told, the answer stands.
  const onChoose = useCallback(
    (c: Choice) => {
      // The updater form builds on the latest choices, so two taps in quick succession on a
      // multiple-choice question are both kept.
      if (!checked) setAnswer((q) => answerQuestion(q, c));
    },
    [checked],
  );
  const onChooseSub = useCallback(
    (position: number, extype: string, c: Choice) => {
      if (!checked) setAnswer((q) => addAnliResult(q, position, extype, c));
    },
    [checked],
  );

  const submitAnswer = async () => {
    if (checked || checking.current) return;
    const given = answerText(answer);
    // Leaves before the flag is set and before the book is touched, so an empty submission is not
    // counted as a wrong answer.
    if (given === '') return showToast(NO_ANSWER);
    checking.current = true;
    const right = answerIsRight(given, item.question.answer_input);
    // Known only once practise has run inside the callback below, which is why the result is read
    // after changeBook has been awaited.
    let mastered = false;
    await changeBook(account, (book) => {
      const r = practise(book, item.paper, item.key, right);
      mastered = r.mastered;
      return r.book;
    });
    // Released only after the write. There is no await between here and setChecked, so no tap can
    // slip in between.
    checking.current = false;
    // The user may leave during the write. The answer is in the book by then, and only the drawing
    // is skipped.
    if (!alive.current) return;
    setChecked({ right, mastered });
    if (right) setRightCount((n) => n + 1);
  };

  const next = () => {
    // With four questions the last index is 3, and 3 + 1 >= 4 ends the round. The index is not
    // moved, so item never points past the list.
    if (index + 1 >= questions.length) return setFinished(true);
    setIndex(index + 1);
    // Index, answer and verdict have to change together: QuestionView gets the first two side by
    // side, and a verdict left standing would lock the options of the new question.
    setAnswer(examQuestionOf(questions[index + 1]));
    setChecked(null);
  };

  // The total is the length of the round's own list, so it still includes questions mastered on
  // the way.
  if (finished) {
    return (
      <View style={styles.end}>
        <Text style={styles.endText}>{`本次练习 ${questions.length} 题，答对 ${rightCount} 题`}</Text>
        <Button label="再练一次" onPress={onAgain} />
        <Button label="返回错题本" onPress={() => show('WrongBook')} plain />
      </View>
    );
  }
  // A sub-question is shown alone, so its number has to be shifted: at position 2 in its case the
  // offset is 1, and the first one shown reads "( 2 )". The points are hidden when the question
  // has none. The button at the bottom follows checked, so an answer can be submitted or passed,
  // but not both at once.
  return (
    <View style={styles.round}>
      <QuestionView
        question={answer}
        index={index}
        count={questions.length}
        onChoose={onChoose}
        onChooseSub={onChooseSub}
        showScore={answer.exscore !== ''}
        subOffset={item.stem ? item.stem.position - 1 : 0}
      />
      {checked ? (
        <View style={styles.verdict} testID="practice-verdict">
          <Text style={[styles.verdictText, checked.right ? styles.right : styles.wrong]}>
            {checked.right ? RIGHT : WRONG}
          </Text>
          <Text style={styles.verdictLine}>{`正确答案: ${rightAnswerText(item)}`}</Text>
          {checked.mastered ? <Text style={[styles.verdictLine, styles.right]}>{MASTERED}</Text> : null}
        </View>
      ) : null}
      <View style={styles.bar}>
        {checked ? (
          <Button label="下一题" onPress={next} />
        ) : (
          <Button label="提交答案" onPress={() => void submitAnswer()} />
        )}
      </View>
    </View>
  );
}

export default function WrongPractice() {
  const { params } = useScreen<'WrongPractice'>();
  // Undefined means the whole book, and a null parameter is treated the same way. Any other value
  // is made into text before it is used to pick a paper.
  const paper = params.paper === undefined || params.paper === null ? undefined : text(params.paper);
  const { account, book } = useWrongBook();
  // Each round is drawn afresh from the book as it stands when the round begins.
  const [round, setRound] = useState(0);
  // The number serves as the key of Round. A new key makes React drop the old round with all its
  // state and mount a fresh one, which takes the book's questions as they are then.
  const again = useCallback(() => setRound((n) => n + 1), []);

  if (!book) {
    return (
      <StackPage>
        <LoadView failed={false} onRetry={() => undefined} />
      </StackPage>
    );
  }
  // practiceQuestions runs on every render here, but a mounted Round keeps the list it started
  // with, so only a new key lets the newer result in. An account is required because each answer
  // is written to that account's book.
  return (
    <StackPage>
      {account ? (
        <Round key={round} account={account} questions={practiceQuestions(book, paper)} onAgain={again} />
      ) : (
        <EmptyView text={NO_WRONG} />
      )}
    </StackPage>
  );
}

/**
 * The plain entries are applied after the filled ones, so they turn a button into its outlined
 * form and leave its size as it was. The verdict's colour is likewise added on top of its text
 * style.
 */
const styles = StyleSheet.create({
  round: { flex: 1 },
  verdict: {
    marginHorizontal: sizes.pagePadding,
    marginBottom: ScreenFit.autoheight(8),
    padding: ScreenFit.autoWidth(10),
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  verdictText: { fontSize: ScreenFit.setSpText(16), fontWeight: '600' },
  verdictLine: { marginTop: 4, color: colors.text, fontSize: ScreenFit.setSpText(14) },
  right: { color: colors.brand },
  wrong: { color: colors.price },
  bar: {
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineLight,
  },
  button: {
    minHeight: sizes.buttonHeight,
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: ScreenFit.autoheight(10),
  },
  plainButton: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brand },
  buttonText: { color: colors.white, fontSize: ScreenFit.setSpText(16) },
  plainButtonText: { color: colors.brand },
  end: { flex: 1, paddingHorizontal: sizes.pagePadding, paddingTop: ScreenFit.autoheight(80) },
  endText: {
    textAlign: 'center',
    color: colors.textStrong,
    fontSize: ScreenFit.setSpText(18),
    marginBottom: ScreenFit.autoheight(20),
  },
});
