// Generated replies through the home, course and teacher tabs (and the home screen on the stack).
import { show } from '../../core/nav';
import { card, TREE, PACKAGES, TWOMENU } from './catalogueSamples';
import { anyReplySuite, type ScreenCase } from './run';

/**
 * The first row has no `open` because the app starts on that tab. Each run bends one endpoint, so
 * its 20 default runs are shared among three, and the other two answer with their samples.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'ShouYe (tab)',
    samples: {
      SHOW_IMAGES: {
        data: [
          { aurl: 'a.jpg', adlink: 'https://events.example.com/a' },
          { aurl: 'b.jpg', adlink: '' },
        ],
      },
      CLASSIFICATION: TREE,
      HOMEDISPLAY: {
        data: { daypackageList: [card(1)], packageList: [card(2), card(3)], listPackage: [card(4)] },
      },
    },
    // The home screen's categories fail without a word.
    quiet: ['CLASSIFICATION'],
  },
  {
    name: 'ShouYe (stack)',
    // Only HOMEDISPLAY is bent here; a request to an endpoint not listed gets a bare `{ state: 1
    // }`.
    open: () => show('ShouYe'),
    samples: {
      HOMEDISPLAY: { data: { daypackageList: [card(1)], packageList: [card(2)], listPackage: [card(4)] } },
    },
  },
  { name: 'KeChengNew (tab)', open: () => show('KeCheng'), samples: { PACKAGELIST: PACKAGES, TWOMENU } },
  { name: 'KeChengnew', open: () => show('KeChengnew'), samples: { PACKAGELIST: PACKAGES, TWOMENU } },
  {
    name: 'MingShi (tab)',
    open: () => show('MingShi'),
    samples: {
      GETFAMOUSTEACHERS: {
        state: 1,
        teachers: [
          { id: 1, realname: '王', photourl: 'upload/t.jpg', dicname: '小学数学', synopsis: '简介' },
        ],
        page: { totalPage: 3 },
      },
    },
  },
];

// Row names become the test titles and the labels of the closing summary, so the suffixes (tab)
// and (stack) tell the two home screens apart.
anyReplySuite(SCREENS);
