/*
 * Checks how a HOMEDISPLAY reply is split into section lists and how a tapped card becomes details
 * params.
 */
import { cardParams, homeSections, SECTIONS } from './homeLinks';

/**
 * Picked by position: the first section has no fixed `coutype`, the third fixes it at 0.
 */
const [today, , onDemand] = SECTIONS;

// One bad section fails the whole reply, even when the others are fine.
it.each([
  ['no data', {}],
  ['data that is a list', { data: [] }],
  ['a section missing', { data: { daypackageList: [], packageList: [] } }],
  ['a section that is not a list', { data: { daypackageList: [], packageList: {}, listPackage: [] } }],
])('a HOMEDISPLAY reply with %s is a failure', (_name, reply) => {
  expect(homeSections(reply)).toBeNull();
});

it('takes the three lists in order and drops entries that are not records', () => {
  const a = { id: 1 };
  expect(homeSections({ data: { daypackageList: [a, null, 3], packageList: [], listPackage: [a] } })).toEqual(
    {
      jrtj: [a],
      rmtj: [],
      dbkc: [a],
    },
  );
});

// The fixed 0 must win over the card's 1, so the fallback may only react to null or undefined, not
// to falsy values. Ids keep the type they were sent in.
it.each([
  [
    "today's card passes its own coutype",
    today,
    { id: 5, pname: '套餐', coutype: '1' },
    { title: '套餐', coutype: '1', courseId: 5 },
  ],
  [
    'a card without coutype passes none',
    today,
    { id: '6', pname: 7 },
    { title: '7', coutype: undefined, courseId: '6' },
  ],
  [
    'an on-demand card always passes 0',
    onDemand,
    { id: 5, pname: '套餐', coutype: 1 },
    { title: '套餐', coutype: 0, courseId: 5 },
  ],
] as const)('%s', (_name, section, card, params) => {
  expect(cardParams(section, card)).toEqual(params);
});
