// The static documents shipped with the app (user agreement, privacy policy, about text) and the
// built-in help questions. They need no network and never change at run time.

import { aboutDocument } from './document-about';
import { agreementDocument } from './document-agreement';
import { privacyDocument } from './document-privacy';
import { type HelpQuestion } from './records';

export type DocumentTone = 'warning';

/** One section of a document: a heading and its paragraphs, in display order. */
export interface DocumentSection {
  heading: string;
  body: readonly string[];
  /** "warning" sets the section off as a warning card; absent means an ordinary section. */
  tone?: DocumentTone;
}

export interface DocumentContent {
  title: string;
  sections: readonly DocumentSection[];
}

export type DocumentKey = 'agreement' | 'privacy' | 'about';
export const DOCUMENT_KEYS: readonly DocumentKey[] = Object.freeze(['agreement', 'privacy', 'about']);

function freezeDocument(doc: DocumentContent): DocumentContent {
  return Object.freeze({
    title: doc.title,
    sections: Object.freeze(
      doc.sections.map((section) => Object.freeze({ ...section, body: Object.freeze([...section.body]) })),
    ),
  });
}

/** The three documents, keyed "agreement", "privacy" and "about". Shared data: never mutate. */
export const documents: Readonly<Record<DocumentKey, DocumentContent>> = Object.freeze({
  agreement: freezeDocument(agreementDocument),
  privacy: freezeDocument(privacyDocument),
  about: freezeDocument(aboutDocument),
});

export function isDocumentKey(key: unknown): key is DocumentKey {
  return typeof key === 'string' && (DOCUMENT_KEYS as readonly string[]).includes(key);
}

/** The document under exactly "agreement", "privacy" or "about"; undefined for any other key. */
export function getDocumentContent(key: unknown): DocumentContent | undefined {
  return isDocumentKey(key) ? documents[key] : undefined;
}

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
