import { nextPublishedAtChange } from '../../domain/time-label-changes';
import { formatPublishedAt } from '../../domain/time-format';
import { useScreenServices } from '../../ui/screen-services';
import { useRedrawAt } from '../../ui/use-redraw-at';

/**
 * A need's publish label ("刚刚", "3 分钟前", "今天 09:30" …), told against the time of each drawing.
 * The calling component (only it) is drawn again when the label is due to read otherwise, so
 * "刚刚" becomes "1 分钟前" while the screen stays open.
 */
export function usePublishedAtLabel(createdAt: string): string {
  const { now } = useScreenServices();
  const drawnAt = now();
  useRedrawAt(nextPublishedAtChange(createdAt, drawnAt), now);
  return formatPublishedAt(createdAt, new Date(drawnAt));
}
