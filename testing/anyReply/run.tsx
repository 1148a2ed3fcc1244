// Runs generated replies through rendered screens: each run renders the app afresh, opens one screen with
// valid params, types into its form where it has one, and answers one of its endpoints with a generated
// reply (the others with their valid samples). A run fails on a crash (the boundary below caught a render
// or effect error), on an unhandled rejection (jest's own handler), on typed text that the reply wiped,
// and on a transport or parse failure that the screen did not tell with its endpoint's fixed message.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ReactNode } from 'react';
import { Image } from 'react-native';

import MainNavigation from '../../app/MainStack';
import { AlertHost, clearAlerts } from '../../core/alert';
import { ToastHost, clearToast } from '../../core/toast';
import { AppGlobals, clearSession, writeSession } from '../../core/AppGlobals';
import { ENDPOINTS, type EndpointKey } from '../../core/endpoints';
import { deferred, installFakeTransport, type FakeReply } from '../fakeTransport';
import { isBroken, repliesNear, type PlainReply } from '../replyArbitraries';
import { LEARNER } from '../session';

export type ScreenCase = {
  name: string;
  /** Opens the screen, e.g. `() => show('TiKu')`; nothing leaves the app on its first tab. */
  open?: () => void;
  session?: Record<string, unknown> | null;
  /** A valid reply of every endpoint the screen calls; the generated replies bend these. */
  samples: Partial<Record<EndpointKey, Record<string, unknown>>>;
  /** The endpoints answered with generated replies; all of `samples` unless given. */
  targets?: EndpointKey[];
  /** The screen's own failure text of an endpoint, where it has one. */
  failure?: Partial<Record<EndpointKey, string>>;
  /** Calls the screen makes with a failure rule of its own: no fixed message is expected from them. */
  quiet?: EndpointKey[];
  /** Fields typed (by accessibility label) before the reply lands; their text must survive it. */
  typed?: [label: string, text: string][];
  /** Typed text is held to after every reply, or (for a form that loads its saved values again after a
   * save) only after a transport or parse failure. */
  keptAfter?: 'any' | 'failure';
  /** Waited for before typing: the screen's first replies have drawn the form. */
  ready?: () => boolean;
  /** The buttons (by accessible name, the last drawn of each, waited for while the screen's first replies
   * land) pressed after typing; the targets answer what they send. */
  submit?: string[];
  /** Taps that a plain button press cannot reach (pickers, dialogs, a row's own button), after `submit`. */
  steps?: () => Promise<void>;
  /** Arranges the fakes outside the transport (a picked picture, WeChat's answer) before each run. */
  before?: () => void;
  numRuns?: number;
};

type Caught = { error: Error | null };

class Boundary extends Component<{ caught: Caught; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    this.props.caught.error ??= error;
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

// Long enough for a reply to land, the lists' cell updates 50 ms after new rows, and the redraws after.
const settle = (ms = 70) => act(async () => new Promise((r) => setTimeout(r, ms)));

const shown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

async function appears(text: string, within = 1500): Promise<boolean> {
  return until(() => shown(text), within);
}

async function until(done: () => boolean, within = 1500): Promise<boolean> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited >= within) return false;
    await settle(50);
  }
  return true;
}

const pathOf = (key: EndpointKey) => ENDPOINTS[key].path;

const describeReply = (r: PlainReply) =>
  JSON.stringify(r).slice(0, 300) + (JSON.stringify(r).length > 300 ? '…' : '');

const buttons = (name: string) => screen.queryAllByRole('button', { name });

/** Presses the last drawn button of that name once it is drawn (the screen's own replies come first). */
export async function pressButton(name: string): Promise<void> {
  if (!(await until(() => buttons(name).length > 0))) throw new Error(`no button "${name}"`);
  // Not the handler's own promise: one that waits on a held reply would hold the press forever.
  await act(async () => void fireEvent.press(buttons(name).at(-1)!));
}

export function anyReplySuite(cases: readonly ScreenCase[]): void {
  const tried: [string, number, number][] = [];

  beforeAll(() => {
    // No handler of ours would see an unhandled rejection: jest's own, outside the test's sandbox, takes it
    // first and fails the running test with it.
    // Dev warnings (duplicate keys among 300 copies of one row, act() notes) would bury the summary.
    // The test renderer has no native image loader: a picture without a drawn size measures as 320 by 240.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, ok) => void Promise.resolve().then(() => ok?.(320, 240)));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterAll(() => {
    jest.restoreAllMocks();
    const width = Math.max(...tried.map(([n]) => n.length));
    console.log(
      ['any reply: replies tried per screen (of them transport/parse failures)']
        .concat(tried.map(([n, all, broken]) => `  ${n.padEnd(width)}  ${all} (${broken})`))
        .join('\n'),
    );
  });

  // ANY_REPLY_RUNS raises the count for a longer hunt by hand.
  const runsOf = (tested: ScreenCase) => Number(process.env.ANY_REPLY_RUNS) || tested.numRuns || 20;

  it.each(cases.map((s) => [s.name, s] as const))(
    '%s',
    async (_name, tested) => {
      const targets = tested.targets ?? (Object.keys(tested.samples) as EndpointKey[]);
      const arb = fc.oneof(
        ...targets.map((key) => repliesNear(tested.samples[key]!).map((reply) => ({ key, reply }))),
      );
      let runs = 0;
      let broken = 0;
      await fc.assert(
        fc.asyncProperty(arb, async ({ key, reply }) => {
          runs += 1;
          if (isBroken(reply)) broken += 1;
          await runOnce(tested, key, reply);
        }),
        { numRuns: runsOf(tested), endOnFailure: true },
      );
      tried.push([tested.name, runs, broken]);
    },
    // A run takes a fifth of a second or so; a busy machine gets room for several times that.
    Math.max(30_000, 1_500 * Math.max(...cases.map(runsOf))),
  );

  async function runOnce(tested: ScreenCase, key: EndpointKey, reply: PlainReply): Promise<void> {
    const caught: Caught = { error: null };
    const session = tested.session === undefined ? LEARNER : tested.session;
    if (session) writeSession(session);
    tested.before?.();
    const held = deferred();
    let first = true;
    const samples = new Map(
      Object.entries(tested.samples).map(([k, v]) => [pathOf(k as EndpointKey), v] as const),
    );
    const fake = installFakeTransport((req): FakeReply => {
      if (req.path === pathOf(key)) {
        // The first call waits until the form is typed into; any later one is answered at once.
        if (!first) return reply;
        first = false;
        return held.reply;
      }
      const sample = samples.get(req.path);
      return { json: sample ?? { state: 1 } };
    });
    try {
      render(
        <Boundary caught={caught}>
          <MainNavigation deepLinks={false} />
          <ToastHost />
          <AlertHost />
        </Boundary>,
      );
      if (tested.open) await act(async () => tested.open!());
      await settle(20);
      if (tested.ready && !(await until(tested.ready))) throw new Error(`${tested.name} never got ready`);
      for (const [label, text] of tested.typed ?? [])
        await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
      for (const name of tested.submit ?? []) await pressButton(name);
      if (tested.steps) await tested.steps();
      await act(async () => held.resolve(reply));
      await settle();

      // A run whose endpoint was never asked proves nothing: the case's params or typing are wrong.
      if (fake.to(pathOf(key)).length === 0) throw new Error(`${tested.name} never asked ${key}`);
      if (caught.error) throw new Error(`crashed on ${describeReply(reply)}: ${caught.error.stack}`);
      const holdsTyped = tested.keptAfter !== 'failure' || isBroken(reply);
      for (const [label, text] of holdsTyped ? (tested.typed ?? []) : []) {
        const field = screen.queryByLabelText(label, { includeHiddenElements: true });
        if (field && field.props.value !== text)
          throw new Error(`"${label}" lost its text (now ${JSON.stringify(field.props.value)})`);
      }
      const failure = tested.failure?.[key] ?? ENDPOINTS[key].failure;
      if (isBroken(reply) && !tested.quiet?.includes(key)) {
        // A busy machine may take a while to deliver the reply: waited for as the user waits for it.
        if (failure && !(await appears(failure)))
          throw new Error(`${describeReply(reply)} to ${key} was not told as "${failure}"`);
        if (!failure && shown('网络异常')) throw new Error(`${key} has no failure message but said 网络异常`);
      }
    } finally {
      cleanup();
      fake.restore();
      clearSession();
      clearAlerts();
      clearToast();
      AppGlobals.noticeTitle = null;
      AppGlobals.noticeContent = null;
    }
  }
}
