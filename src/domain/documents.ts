// The static documents shipped with the app (user agreement, privacy policy, about text) and the
// built-in help questions. They need no network and never change at run time.

import { aboutDocument } from './document-about';
import { agreementDocument } from './document-agreement';
import { privacyDocument } from './document-privacy';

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

export { helpQuestions } from './help-questions';
