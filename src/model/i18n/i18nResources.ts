/**
 * The few interface texts shown in the chosen language; everything else is
 * Chinese only. Plain data, so every layer may name its keys.
 */
const cn = {
  daily_note: '每日笔记',
  sui_shi_ji: '随时记',
  suo_you_bi_ji: '标签分类',
  shi_yan_shi: '实验室',
  hua_bu: '画布',
  bei_guan_lian: '关联',
  xin_jian_bai_ban: '新建画布',
  tian_jia_lian_xian: '添加连线',
  tian_jia_bi_ji: '添加笔记',
  xin_jian_bi_ji: '新建笔记',
  jin_tian: '今天',
  kai_shi_ta_wo: '开始塔沃，或输入 # 和 / 命令',
  xing_biao: '星标',
  tag: '标签',
} as const;

export type TranslationKey = keyof typeof cn;

const en: Record<TranslationKey, string> = {
  daily_note: 'Daily Note',
  sui_shi_ji: 'Timeline',
  suo_you_bi_ji: 'All Document',
  shi_yan_shi: 'Lab',
  hua_bu: 'Whiteboard',
  bei_guan_lian: 'Linked Reference',
  xin_jian_bai_ban: 'Add Whiteboards',
  tian_jia_lian_xian: 'Connect',
  tian_jia_bi_ji: 'Add Cards',
  xin_jian_bi_ji: 'Create Cards',
  jin_tian: 'Today',
  kai_shi_ta_wo: "Start Writing. Type '#' and '/' to see commands",
  xing_biao: 'FAVORITES',
  tag: 'Tags',
};

export const i18nResources = {
  cn: { translation: cn },
  en: { translation: en },
} as const;
