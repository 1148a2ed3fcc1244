// Where the home screen's controls lead: the kind row, the category shortcuts, the three sections and the
// search box, each with the list params it pushes.
import type { ImageSourcePropType } from 'react-native';

import { isRecord, text } from '../../core/reply';
import type { DetailsParams, ListParams } from '../../core/routes';

export type KindEntry = {
  label: string;
  textSelect: number;
  route: 'PackageList' | 'CourseList';
  params: ListParams;
};

/** The kind row, left to right. */
export const KIND_ROW: readonly KindEntry[] = [
  {
    label: '点播课程',
    textSelect: 2,
    route: 'PackageList',
    params: { title: '点播课程', courseType: 0, diccode: '0106', isShow: 1 },
  },
  {
    label: '直播课程',
    textSelect: 3,
    route: 'CourseList',
    params: { title: '直播课程', courseType: 1, diccode: '0106', isShow: 1 },
  },
  {
    label: '热门推荐',
    textSelect: 4,
    route: 'PackageList',
    params: { title: '热门推荐', courseType: 3, diccode: '0106', isShow: 2 },
  },
  {
    label: '今日推荐',
    textSelect: 1,
    route: 'PackageList',
    params: { title: '今日推荐', courseType: 2, diccode: '0106', isShow: 2 },
  },
];

export type Shortcut = { caption: string; diccode: string; picture: ImageSourcePropType };

export const SHORTCUTS: readonly Shortcut[] = [
  { caption: '幼儿教师培训', diccode: '010601', picture: require('../../images/youshi.png') },
  { caption: '小学教师培训', diccode: '010602', picture: require('../../images/xiaoxue.png') },
  { caption: '初中教师培训', diccode: '010603', picture: require('../../images/chuzhong.png') },
  { caption: '高中教师培训', diccode: '010604', picture: require('../../images/gaozhong.png') },
];

export function shortcutParams(s: Shortcut): ListParams {
  return { title: s.caption, diccode: s.diccode, courseType: 0, isShow: 2 };
}

export type SectionKey = 'jrtj' | 'rmtj' | 'dbkc';

export type Section = {
  key: SectionKey;
  title: string;
  /** The HOMEDISPLAY field whose cards it shows. */
  field: 'daypackageList' | 'packageList' | 'listPackage';
  list: ListParams;
  /** The on-demand section opens every card as on-demand, whatever the card says. */
  fixedCoutype?: number;
};

export const SECTIONS: readonly Section[] = [
  {
    key: 'jrtj',
    title: '今日推荐',
    field: 'daypackageList',
    list: { title: '今日推荐', courseType: 2, diccode: '01', isShow: 2 },
  },
  {
    key: 'rmtj',
    title: '热门课程',
    field: 'packageList',
    list: { title: '热门课程', courseType: 3, diccode: '01', isShow: 2 },
  },
  {
    key: 'dbkc',
    title: '点播课程',
    field: 'listPackage',
    list: { title: '点播课程', courseType: 0, diccode: '01', isShow: 1 },
    fixedCoutype: 0,
  },
];

/** Cards a section is given room for while HOMEDISPLAY is out: the service sends four a section. */
export const EXPECTED_CARDS = 4;

/** A package card record of HOMEDISPLAY, as sent. */
export type PackageCard = Record<string, unknown>;

export function cardParams(section: Section, card: PackageCard): DetailsParams {
  const coutype = section.fixedCoutype ?? card.coutype;
  return {
    title: text(card.pname),
    coutype: typeof coutype === 'number' || typeof coutype === 'string' ? coutype : undefined,
    courseId: typeof card.id === 'number' ? card.id : text(card.id),
  };
}

/** The search box's list: `search` stays null when nothing was typed, so the list sends no searchContent. */
export function searchParams(search: string | null): ListParams {
  return { title: '搜索课程', search, diccode: '0106', courseType: 0, isShow: 2 };
}

/** The three section lists of a HOMEDISPLAY reply, or null when one of them is missing. */
export function homeSections(reply: Record<string, unknown>): Record<SectionKey, PackageCard[]> | null {
  const data = reply.data;
  if (!isRecord(data)) return null;
  const out = {} as Record<SectionKey, PackageCard[]>;
  for (const s of SECTIONS) {
    const list = data[s.field];
    if (!Array.isArray(list)) return null;
    out[s.key] = list.filter((c): c is PackageCard => c !== null && typeof c === 'object');
  }
  return out;
}
