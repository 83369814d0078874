import { type IntentExtraction } from '../../domain/intent-heuristic';
import { type AuditResult } from '../../service/service-types';

/**
 * The AI and the audit of the need-text checks, for tests: each answers as given (the AI with no
 * core intent unless `intent` names one), and `calls` lists the calls made, in order.
 */
export function createFakeNeedTextService(intent: Partial<IntentExtraction>, audit: AuditResult) {
  const calls: string[] = [];
  return {
    calls,
    extractIntent: jest.fn(async (): Promise<IntentExtraction> => {
      calls.push('extractIntent');
      return {
        suggestedTags: [],
        polishedDescription: '',
        polishedSelfIntro: '',
        coreIntent: null,
        ...intent,
      };
    }),
    auditText: jest.fn(async () => {
      calls.push('auditText');
      return audit;
    }),
  };
}
