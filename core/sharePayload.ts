// What the details screens hand to WeChat: a web-page link titled with the screen's title, the course or
// package picture as its thumbnail. Values go in as the screen holds them, so a logo not loaded yet reads
// "null" and a course kind passed as text stays that text.
import type { SharePayload } from '../platform/wechat';
import { LOGO_FOLDER } from './resources';

/** A value as a navigation parameter or a reply field carried it. */
type Held = string | number | null | undefined;

type Common = { serverIP: string; title: string; logo: Held };

function payload({ serverIP, title, logo }: Common, webpageUrl: string): SharePayload {
  return {
    title,
    description: title,
    thumbImage: `${serverIP}${LOGO_FOLDER}${logo}`,
    type: 'news',
    webpageUrl,
  };
}

export function coursePayload(p: Common & { courseId: Held; coutype: Held }): SharePayload {
  return payload(p, `${p.serverIP}kechengxq-${p.courseId}-${p.coutype}.html`);
}

/** The service's public page of a package. */
export function packagePayload(p: Common & { packageId: Held }): SharePayload {
  return payload(p, `${p.serverIP}taocanxq-${p.packageId}.html`);
}
