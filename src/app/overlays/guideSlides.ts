/**
 * What each slide of the first-run guide teaches: a picture of the screen in
 * question and a line on how to use it. The phone layout shows the first six,
 * the writing tools a phone has too; where a key only exists on a keyboard,
 * the phone gets its own line.
 */

export type GuidePictureName = 'outline' | 'slash' | 'reference' | 'tag' | 'timeline' | 'daily' | 'flashcard' | 'whiteboard' | 'search';

export interface GuideSlide {
  picture: GuidePictureName;
  title: string;
  text: string;
}

interface SlideText extends GuideSlide {
  phoneText?: string;
}

const PHONE_SLIDES = 6;

const slides: readonly SlideText[] = [
  {
    picture: 'outline',
    title: '用大纲写下一切',
    text: '每一行都是一个块：Enter 新起一行，Tab 缩进到下一级，Shift + Tab 退回；点块前的圆点折叠或展开。',
    phoneText: '每一行都是一个块：换行新起一块，块可以一级级缩进成大纲；点块前的圆点折叠或展开。',
  },
  {
    picture: 'slash',
    title: '输入 / 插入块',
    text: '待办事项、标题、图片、公式、代码……输入几个字就能筛选，Enter 选中。',
  },
  {
    picture: 'reference',
    title: '输入 [[ 关联笔记',
    text: '[[、@ 或【【 都能关联另一篇笔记；被关联的笔记底部的“关联”会列出每一处提到它的地方。',
  },
  {
    picture: 'tag',
    title: '输入 # 添加标签',
    text: '用 / 分出层级，比如 #读书/小说；在左侧的“标签”里按标签找回笔记。',
  },
  {
    picture: 'timeline',
    title: '随时记：想到就记',
    text: '打开塔沃先看到随时记：点 + 或按 cmd/ctrl + N 记下一张卡片，卡片按天排好。',
    phoneText: '打开塔沃先看到随时记：点 + 记下一张卡片，卡片按天排好。',
  },
  {
    picture: 'daily',
    title: '每日笔记',
    text: '每天一篇日记，翻到前一天、后一天，或在日历上点任意一天，回看那天写下的内容。',
  },
  {
    picture: 'flashcard',
    title: '闪卡：把要记住的记牢',
    text: '在 / 菜单里选“闪卡”，写下正面和背面；复习时按 1 陌生、2 模糊、3 熟悉打分，熟悉之前它会再出现。',
  },
  {
    picture: 'whiteboard',
    title: '画布：把笔记摆开来想',
    text: '把笔记拖到画布上成为卡片，按 A 添加卡片，按 C 连线，+ / - 缩放。',
  },
  {
    picture: 'search',
    title: 'cmd/ctrl + K 搜索',
    text: '在任何一屏按 cmd/ctrl + K 搜索全部笔记，结果按笔记分组，最近的搜索点一下就回来。',
  },
];

/** The slides of a layout, in order. */
export function guideSlides(phone: boolean): GuideSlide[] {
  const shown = phone ? slides.slice(0, PHONE_SLIDES) : slides;
  return shown.map(({ picture, title, text, phoneText }) => ({ picture, title, text: (phone && phoneText) || text }));
}
