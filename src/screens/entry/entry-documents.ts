import { type DocumentKey } from '../../domain/documents';

/** The documents the entry screens link to. */
export type DocumentKind = Extract<DocumentKey, 'agreement' | 'privacy'>;
