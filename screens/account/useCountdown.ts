// A screen's code-button countdown: the number its label shows (null while the button is shown), a start
// that leaves a running count alone, and a stop. The timer ends with the screen; the deadline and the phone
// the code went to stay in the local store, so a reload (or opening the form again) goes on with the same
// count, and a second code is not asked for while the first is on its way.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { codeWaits, type CodeForm } from '../../core/storage';
import { createCountdown, type CountdownRule } from './countdown';

export function useCountdown(
  rule: CountdownRule,
  form: CodeForm,
  /** A count from before (a code already sent to `phone`) goes on. */
  onResume: (phone: string) => void,
): {
  left: number | null;
  /** Starts a count for a code to `phone` unless one is running. */
  start: (phone: string) => boolean;
  stop: () => void;
  /** The code was used: a later opening starts with the button. */
  forget: () => void;
} {
  const [left, setLeft] = useState<number | null>(null);
  const [countdown] = useState(() => createCountdown({ rule, onLeft: setLeft }));
  const resume = useRef(onResume);
  useLayoutEffect(() => {
    resume.current = onResume;
  });

  useEffect(() => {
    let open = true;
    codeWaits.load(form, (wait) => {
      if (!open || !wait) return;
      if (countdown.start(wait.deadline)) resume.current(wait.phone);
      // Lapsed, unless a count started meanwhile has saved its own.
      else if (!countdown.running()) codeWaits.remove(form);
    });
    return () => {
      open = false;
      countdown.stop();
    };
  }, [countdown, form]);

  const start = useCallback(
    (phone: string) => {
      if (!countdown.start()) return false;
      const deadline = countdown.deadline();
      if (deadline !== null) codeWaits.save(form, { phone, deadline });
      return true;
    },
    [countdown, form],
  );
  const stop = useCallback(() => {
    countdown.stop();
    setLeft(null);
  }, [countdown]);
  const forget = useCallback(() => codeWaits.remove(form), [form]);
  return { left, start, stop, forget };
}
