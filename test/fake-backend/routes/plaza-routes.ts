/**
 * Plaza endpoints. The feed is paged under a seed; every page but the last hands out a cursor
 * that a request for the next page must send back with the same seed. A cursor the feed no longer
 * knows (see `expirePlazaCursors`) answers 400 "INVALID_PLAZA_CURSOR".
 */
import { type FakeBackend, HttpError, route, type FakeRoute } from '../server';
import { wireData } from './ruvo-data';

/**
 * Forgets the cursors handed out so far, so a test can make a client's next page request fail in
 * the middle of scrolling. The feed handler stores a cursor in `feedCursors` with each page that
 * has a successor and looks it up when it comes back; the cards themselves are not affected. The
 * ticker and try-match endpoints only read the data set.
 */
export function expirePlazaCursors(backend: FakeBackend): void {
  wireData(backend).feedCursors.clear();
}

export function plazaRoutes(): FakeRoute[] {
  return [
    route('GET', '/plaza/feed', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      // Both numbers are required: a missing parameter is read as null, which becomes 0 and
      // answers 400.
      const page = Number(req.query.get('page'));
      const pageSize = Number(req.query.get('pageSize'));
      const seed = req.query.get('seed');
      if (
        !Number.isInteger(page) ||
        page < 1 ||
        !Number.isInteger(pageSize) ||
        pageSize < 1 ||
        pageSize > 50
      ) {
        throw new HttpError(400, undefined, 'Bad page');
      }
      if (!seed) throw new HttpError(400, 'SEED_REQUIRED', 'seed is required');
      const cursor = req.query.get('cursor');
      if (cursor !== null) {
        const known = data.feedCursors.get(cursor);
        // A cursor remembers the page it came with, so the one from page 1 fits only page 2 under
        // the same seed.
        if (!known || known.seed !== seed || known.page !== page - 1) {
          throw new HttpError(400, 'INVALID_PLAZA_CURSOR', 'cursor expired');
        }
      }
      const items = data.plazaCards.slice((page - 1) * pageSize, page * pageSize);
      // With 20 cards and a size of 8, pages 1 and 2 have more, since 16 < 20. Page 3 returns the
      // last 4 and no cursor.
      const hasMore = page * pageSize < data.plazaCards.length;
      const answer: Record<string, unknown> = { items, hasMore };
      if (hasMore) {
        // The cursor holds `/`, `?`, `&` and `=`, so a client must URL-encode it; unencoded, the
        // `&` would cut it short and the lookup would fail.
        const next = `cur/${seed}?p=${page}&x=${data.feedCursors.size + 1}`;
        data.feedCursors.set(next, { seed, page });
        answer.nextCursor = next;
      }
      return answer;
    }),
    route('GET', '/plaza/ticker', (req, backend) => {
      backend.requireUser(req);
      // Ids come from the position, so they shift if a test reorders the texts.
      return { items: wireData(backend).ticker.map((text, i) => ({ id: `t-${i + 1}`, text })) };
    }),
    route('POST', '/plaza/card/:id/try-match', (req, backend) => {
      backend.requireUser(req);
      const card = wireData(backend).plazaCards.find((c) => c.cardId === req.params.id);
      if (!card) throw new HttpError(404, 'CARD_NOT_FOUND', 'Card not found');
      return { needType: card.needType, prefill: `  想找${String(card.impressionTag)}一样的人  ` };
    }),
  ];
}
