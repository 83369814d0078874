/**
 * Opening topics of a match: the topics the chat offers on its topics card and the one opener the
 * match detail suggests. Both fall back to a fixed set when the backend brought none.
 */
import { type Match } from '../../domain/records';

/** The opener suggested when the match brings no usable topic. */
export const FALLBACK_OPENER = '你们都爱旅行，最近想去哪里？';

export const FALLBACK_OPENING_TOPICS: readonly string[] = Object.freeze([
  FALLBACK_OPENER,
  '看你也养猫，是橘猫还是英短呀？',
  '周末有空一起去国贸逛逛吗？',
]);

const TOPIC_COUNT = 3;

type TopicSource = Pick<Match, 'openingTopicSuggestions'> | null | undefined;

/**
 * The chat's three topics: the first three suggestions exactly as they came when there are at
 * least three, else the fallback set.
 */
export function resolveOpeningTopics(match: TopicSource): string[] {
  const suggestions: unknown = match?.openingTopicSuggestions;
  if (Array.isArray(suggestions) && suggestions.length >= TOPIC_COUNT) {
    return suggestions.slice(0, TOPIC_COUNT) as string[];
  }
  return [...FALLBACK_OPENING_TOPICS];
}

/** The first suggestion with visible text, trimmed; else the fallback opener. */
export function resolveSuggestedOpener(match: TopicSource): string {
  const suggestions: unknown = match?.openingTopicSuggestions;
  if (Array.isArray(suggestions)) {
    for (const entry of suggestions) {
      if (typeof entry !== 'string') continue;
      const trimmed = entry.trim();
      if (trimmed !== '') return trimmed;
    }
  }
  return FALLBACK_OPENER;
}
