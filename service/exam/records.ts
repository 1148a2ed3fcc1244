// The records the exam screens read, built from the stored rows: paper rows, the questions of a paper as the
// examination screen takes them, and the analysis form of a submitted attempt's questions.
import type { PictureField } from './bank';
import type { AttemptRow, PaperRow, Question, QuestionItem, StoredAnswer } from './queries';
import { hasSubQuestions, kindOf, pointsOf, toLetters } from './scoring';

/** Folder under upload/ that holds the question and option pictures. */
export const PICTURE_FOLDER = 'exam';

const OPTIONS = ['opa', 'opb', 'opc', 'opd', 'ope'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the service's local time, which the app reads as a local date-time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Minutes and seconds, "45:30"; minutes may run past two digits ("120:00"). */
export function formatRestTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The attempt's clock runs on the service: the limit less the time since it started, never below zero. */
export function remainingMs(attempt: Pick<AttemptRow, 'started_at' | 'limit_ms'>, now: number): number {
  return Math.max(0, attempt.limit_ms - Math.max(0, now - attempt.started_at));
}

/** Whole seconds spent on the attempt, at most its limit (a late automatic submission is not held against it). */
export function usedSeconds(attempt: Pick<AttemptRow, 'started_at' | 'limit_ms'>, now: number): number {
  return Math.floor(Math.min(attempt.limit_ms, Math.max(0, now - attempt.started_at)) / 1000);
}

/** A row of the paper list; an open-ended bound is left out. */
export function paperRecord(p: PaperRow): Record<string, unknown> {
  return {
    id: p.id,
    papname: p.papname,
    papertype: p.papertype,
    ...(p.starttime !== null && { starttime: formatDateTime(p.starttime) }),
    ...(p.endtime !== null && { endtime: formatDateTime(p.endtime) }),
    timelimit: formatRestTime(p.limit_ms),
  };
}

export type PictureUrl = (file: string) => string;

/** Full picture addresses under `origin`: the analysis uses them as they arrive. */
export function pictureUrls(origin: string): PictureUrl {
  return (file) => `${origin}/upload/${PICTURE_FOLDER}/${encodeURIComponent(file)}`;
}

function paths(item: QuestionItem, field: PictureField, url: PictureUrl): string[] {
  return (item.pictures[field] ?? []).map(url);
}

function options(item: QuestionItem, url: PictureUrl): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of OPTIONS) out[f] = item[f];
  for (const f of OPTIONS) out[`${f}Path`] = paths(item, f, url);
  return out;
}

/** A question as the examination screen takes it: unanswered, with no right answer in it. */
export function examRecord(q: Question, url: PictureUrl): Record<string, unknown> {
  const base = {
    id: q.id,
    extype: q.extype,
    exname: q.exname,
    exscore: q.exscore,
    exnamePath: paths(q, 'exname', url),
    result: '',
  };
  if (hasSubQuestions(q.extype)) {
    const subs = q.subs.map((s) => ({
      id: s.id,
      extype: s.extype,
      exname: s.exname,
      exscore: s.exscore,
      exnamePath: paths(s, 'exname', url),
      ...options(s, url),
      result: '',
    }));
    return { ...base, excontent: subs };
  }
  return { ...base, excontent: kindOf(q.extype) === 'judge' ? null : options(q, url) };
}

function analysisItem(item: QuestionItem, stored: StoredAnswer | undefined, url: PictureUrl) {
  const kind = kindOf(item.extype);
  return {
    id: item.id,
    extype: item.extype,
    exname: item.exname,
    exnamePath: paths(item, 'exname', url),
    ...options(item, url),
    exscore: item.exscore,
    answer_input: toLetters(kind, item.answer),
    result: toLetters(kind, stored?.result ?? ''),
    score: stored?.score ?? 0,
  };
}

/** A question of a submitted attempt with the right answer and the learner's, as letters for choices. */
export function analysisRecord(
  q: Question,
  answers: ReadonlyMap<number, StoredAnswer>,
  url: PictureUrl,
): Record<string, unknown> {
  if (!hasSubQuestions(q.extype)) return analysisItem(q, answers.get(q.id), url);
  const stored = answers.get(q.id);
  return {
    ...analysisItem(q, stored, url),
    exscore: pointsOf(q),
    answer_input: '',
    result: stored?.result ?? '',
    sonexam: q.subs.map((s) => analysisItem(s, answers.get(s.id), url)),
  };
}
