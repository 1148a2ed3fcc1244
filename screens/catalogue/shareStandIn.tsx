// Stands in for the share sheet and payloads until components/ShareSheet and core/sharePayload land; the
// screens switch to those and this file goes.
import { useCallback, useState, type ReactElement } from 'react';

import type { SharePayload } from '../../platform/wechat';

export function useShareSheet(_build: () => SharePayload): { open: () => void; sheet: ReactElement | null } {
  const [visible, setVisible] = useState(false);
  // The empty dependency list keeps `open` the same function across renders, so passing it down
  // causes no extra updates.
  const open = useCallback(() => setVisible(true), []);
  return { open, sheet: visible ? <></> : null };
}

/**
 * No separator is put after `serverIP`, so it must end in a slash. Course 12 of kind 0 links to
 * `kechengxq-12-0.html` directly under it.
 */
export function coursePayload(p: {
  serverIP: string;
  title: string;
  logo: string | null;
  courseId: unknown;
  coutype: unknown;
}): SharePayload {
  return {
    title: p.title,
    description: p.title,
    thumbImage: `${p.serverIP}upload/logo/${String(p.logo)}`,
    type: 'news',
    webpageUrl: `${p.serverIP}kechengxq-${String(p.courseId)}-${String(p.coutype)}.html`,
  };
}

/**
 * The link is `serverIP` itself, whichever package is shared; title and picture are what differ
 * between packages.
 */
export function packagePayload(p: {
  serverIP: string;
  title: string;
  logo: string | null;
  packageId: unknown;
}): SharePayload {
  return {
    title: p.title,
    description: p.title,
    thumbImage: `${p.serverIP}upload/logo/${String(p.logo)}`,
    type: 'news',
    webpageUrl: p.serverIP,
  };
}
