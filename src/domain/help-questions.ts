// The built-in help questions. Kept apart from the documents' long texts so that the data set
// can carry them without pulling those texts into the start-up bundle.

import { type HelpQuestion } from './records';

/** The built-in help entries, in display order. */
export const helpQuestions: readonly HelpQuestion[] = Object.freeze([
  Object.freeze({
    id: 'help-1',
    question: 'Ruvo 和公开社交软件最大的区别是什么？',
    answer: 'Ruvo不做公开主页刷屏，资料默认不公开展示，重点是让用户先表达需求，再由 AI 做双向筛选。',
  }),
  Object.freeze({
    id: 'help-2',
    question: '上传照片后别人会直接看到吗？',
    answer: '不会。照片仅用于后台审核和匹配参考，匹配成功后才会进入对方可见范围。',
  }),
  Object.freeze({
    id: 'help-3',
    question: '为什么聊天存储需要和隐私政策统一口径？',
    answer:
      '因为 PRD V1.05 已明确聊天使用腾讯 IM 云端存储和多设备漫游，法务文案必须跟产品实现一致，不能继续写成本地独占存储。',
  }),
]);
