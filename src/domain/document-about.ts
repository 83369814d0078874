// Wording of the about text shown on the about screen.

import { type DocumentContent } from './documents';

/**
 * Callers of documents get a frozen copy made by freezeDocument, not this literal. The documents
 * test pins the title, three sections of two paragraphs each and no warning tone, so a structural
 * edit here must change that test.
 */
export const aboutDocument: DocumentContent = {
  title: '关于 Ruvo',
  sections: [
    {
      heading: 'Ruvo 是什么',
      body: [
        'Ruvo 是一款隐私优先的 AI 匹配应用，帮你找对象、找搭子，或者找到一起做事的人。',
        '这里没有公开主页刷屏，你的资料默认不公开展示，只有双方都合适时才会彼此看见。',
      ],
    },
    {
      heading: 'Ruvo 如何运作',
      body: [
        '你先用一两句话说出想找什么样的人，AI 会帮你整理成清晰的需求，发布前你可以随时修改。',
        'AI 在后台做双向筛选，只有双方的需求都契合时才会推荐给彼此，匹配成功后就可以开始聊天。',
      ],
    },
    {
      heading: '如何开始',
      body: [
        '在首页选择找对象、找搭子或找其他，按提示写下你的需求和自我介绍，确认后发布。',
        '发布后留意匹配页和消息通知，有新的匹配时我们会第一时间告诉你。',
      ],
    },
  ],
};
