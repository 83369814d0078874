/**
 * The order of a match's common points on the peer profile: longer points first, and points that
 * the match's own texts mention well ahead of the rest.
 */
import { type Match } from '../../domain/records';

const MENTION_BONUS = 20;

type PointTexts = Pick<Match, 'detail' | 'summary' | 'chatSummaryForSelf'>;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A new list, highest score first; equal scores keep their order. The input is left untouched. */
export function sortCommonPoints(
  commonPoints: readonly string[] | null | undefined,
  match: PointTexts | null | undefined,
): string[] {
  if (!Array.isArray(commonPoints)) return [];
  if (commonPoints.length <= 1) return [...commonPoints];
  const haystack = [match?.detail, match?.summary, match?.chatSummaryForSelf]
    .map(textOf)
    .join(' ')
    .toLowerCase();
  return commonPoints
    .map((point, index) => {
      const text = textOf(point);
      const mentioned = haystack.includes(text.toLowerCase());
      return { point, index, score: 2 * text.length + (mentioned ? MENTION_BONUS : 0) };
    })
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.point);
}
