// Opening a lesson from the learning record (the "继续学习" card, a row of 学习记录) takes the checks a tap
// in its course takes: a login, the service's session check, the lesson's window; then the recorded
// player, which goes on from the saved position by itself.
import { hasSession } from '../../core/AppGlobals';
import { watchedNow, type WatchedLesson } from '../../core/learningRecord';
import { show } from '../../core/nav';
import type { PlayParams } from '../../core/routes';
import type { ShowToast } from '../../core/toast';
import type { Service } from '../../core/useService';
import { OUTSIDE_WINDOW, outsideWindow } from '../catalogue/lessonAccess';

export type OpenKit = {
  service: Service;
  showToast: ShowToast;
  /** Shows and hides the screen's checking layer while the session check is out. */
  checking?: (shown: boolean) => void;
};

/** The player's parameters of a lesson of the record (always a recorded course). */
export function watchedParams(lesson: WatchedLesson): PlayParams {
  return {
    title: lesson.title,
    ferfile: lesson.ferfile,
    courseId: lesson.courseId,
    coutype: 0,
    Zbstate: null,
    ZbUrl: null,
    courseTitle: lesson.courseTitle,
    courseLogo: lesson.courseLogo,
    lessonStart: lesson.start,
    lessonEnd: lesson.end,
  };
}

export async function openWatched(lesson: WatchedLesson, kit: OpenKit): Promise<void> {
  const { service, showToast, checking } = kit;
  const again = () => void reopen(lesson, kit);
  if (!hasSession()) return service.login(again);
  checking?.(true);
  const r = await service.call('AUTHENTICATE', [], { repeat: again });
  checking?.(false);
  if (r.kind !== 'success') return;
  const window = { starttime: { time: lesson.start }, endtime: { time: lesson.end } };
  if (outsideWindow(window, Date.now())) return showToast(OUTSIDE_WINDOW);
  show('PlayVideoD', watchedParams(lesson));
}

// Back from a login, perhaps as another account: only a lesson of that account's own record opens.
async function reopen(lesson: WatchedLesson, kit: OpenKit): Promise<void> {
  if (await watchedNow(lesson)) await openWatched(lesson, kit);
}
