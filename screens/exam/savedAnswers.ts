// The answers of an attempt kept on the device until its submission goes through, so an application restart
// or a web reload does not lose them: one store entry per attempt id, written on every change, read back
// when the same attempt opens again, removed once the service has the answers or the learner leaves.
import { isRecord } from '../../core/reply';
import { storage, type StoredRecord, type StoredValue } from '../../core/storage';
import { OPTION_NOS, type Answerable, type OptionNo, type Question } from './examEncoding';

export const ANSWERS_KEY = 'examAnswers';

type SavedAnswer = { result: string; options: OptionNo[] };
type SavedQuestion = SavedAnswer & { examid: string; subs: SavedAnswer[] };

/** Whose answers they are: the paper and the account, checked again on reading. */
export type AttemptOwner = { papid: string; logid: string };

const flagField = (k: OptionNo) => `option${k}` as const;

function answerOf(a: Answerable): SavedAnswer {
  return { result: a.result, options: OPTION_NOS.filter((k) => a[flagField(k)] === true) };
}

/** The record that is stored: the owner and each question's answer, in paper order. */
export function answersRecord(owner: AttemptOwner, questions: readonly Question[]): StoredRecord {
  const answers: SavedQuestion[] = questions.map((q) => ({
    examid: String(q.id),
    ...answerOf(q),
    subs: q.subs.map(answerOf),
  }));
  return { ...owner, answers };
}

// What the store gives back is read field by field: an entry of another version, or a damaged one, restores
// nothing rather than breaking the paper.
function readAnswer(v: unknown): SavedAnswer | null {
  if (!isRecord(v) || typeof v.result !== 'string') return null;
  const options = Array.isArray(v.options)
    ? OPTION_NOS.filter((k) => (v.options as unknown[]).includes(k))
    : [];
  return { result: v.result, options };
}

function withAnswer<T extends Answerable>(item: T, saved: SavedAnswer | null): T {
  if (!saved) return item;
  const next: T = { ...item, result: saved.result };
  for (const k of OPTION_NOS) {
    if (saved.options.includes(k)) next[flagField(k)] = true;
    else delete next[flagField(k)];
  }
  return next;
}

/**
 * The paper with the stored answers written back into it. Only an entry of the same paper and account counts,
 * and a question takes its answer only from the entry at its own position with its own id.
 */
export function restoreAnswers(
  questions: readonly Question[],
  stored: StoredValue,
  owner: AttemptOwner,
): Question[] {
  if (!isRecord(stored) || stored.papid !== owner.papid || stored.logid !== owner.logid) {
    return questions.slice();
  }
  const answers = Array.isArray(stored.answers) ? stored.answers : [];
  return questions.map((q, i) => {
    const saved: unknown = answers[i];
    if (!isRecord(saved) || saved.examid !== String(q.id)) return q;
    const subs = Array.isArray(saved.subs) ? saved.subs : [];
    return {
      ...withAnswer(q, readAnswer(saved)),
      subs: q.subs.map((s, j) => withAnswer(s, readAnswer(subs[j]))),
    };
  });
}

export function saveAnswers(attemptId: string, owner: AttemptOwner, questions: readonly Question[]): void {
  storage.save(ANSWERS_KEY, answersRecord(owner, questions), attemptId);
}

export function loadAnswers(attemptId: string, callback: (stored: StoredValue) => void): void {
  storage.load(ANSWERS_KEY, callback, attemptId);
}

export function removeAnswers(attemptId: string): void {
  storage.remove(ANSWERS_KEY, attemptId);
}
