/** Match, report and block endpoints. */
import { type FakeBackend, HttpError, route, type FakeRequest, type FakeRoute } from '../server';
import { wireData, type Wire } from './ruvo-data';

/**
 * Serves matches, reports and blocks from the shared data set, where one action can reach several
 * lists: a report or a block also takes the peer out of the match list. `findMatch` gives the
 * per-match handlers the stored object itself, so setting its `status` is enough to change what
 * later reads return. Removal swaps in a filtered array, after which the same id answers 404. Both
 * list endpoints share `pageQuery` for their paging rules.
 */
function bodyOf(req: { body: unknown }): Wire {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Wire) : {};
}

function findMatch(req: FakeRequest, backend: FakeBackend): Wire {
  const match = wireData(backend).matches.find((m) => m.matchId === req.params.id);
  if (!match) throw new HttpError(404, 'MATCH_NOT_FOUND', 'Match not found');
  return match;
}

function pageQuery(req: FakeRequest): { page: number; pageSize: number } {
  const page = Number(req.query.get('page') ?? '1');
  const pageSize = Number(req.query.get('pageSize') ?? '20');
  // Missing values default to page 1 and size 20. An empty string becomes 0, text becomes NaN and
  // "1.5" is no integer, so all three answer 400.
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
    throw new HttpError(400, undefined, 'Bad page');
  }
  return { page, pageSize };
}

export function matchRoutes(): FakeRoute[] {
  return [
    route('GET', '/match/list', (req, backend) => {
      backend.requireUser(req);
      // ACTIVE names the list as a whole. It is not compared with the `status` of the items, which
      // may be NEW, VIEWED or CHATTING.
      if (req.query.get('status') !== 'ACTIVE') throw new HttpError(400, undefined, 'Unsupported status');
      const { page, pageSize } = pageQuery(req);
      const all = wireData(backend).matches;
      // With the two default matches, page 2 of size 1 slices from 1 to 2 and returns only
      // match-2, with a `total` of 2. A page past the end gives an empty list, not an error.
      return { items: all.slice((page - 1) * pageSize, page * pageSize), page, pageSize, total: all.length };
    }),
    route('GET', '/match/:id', (req, backend) => {
      backend.requireUser(req);
      const match = findMatch(req, backend);
      const extras = wireData(backend).matchDetailExtras.get(String(match.matchId)) ?? {};
      // Builds a copy, so the extras never leak into the stored match or the list. They are spread
      // last and win over summary fields of the same name.
      return { ...match, peerCardSummary: { ...(match.peerCardSummary as Wire), ...extras } };
    }),
    route('POST', '/match/:id/viewed', (req, backend) => {
      backend.requireUser(req);
      const match = findMatch(req, backend);
      // Only NEW moves to VIEWED, so opening a match that is already CHATTING does not set it
      // back.
      if (match.status === 'NEW') match.status = 'VIEWED';
      return null;
    }),
    route('POST', '/match/:id/enter', (req, backend) => {
      backend.requireUser(req);
      findMatch(req, backend).status = 'CHATTING';
      return null;
    }),
    route('POST', '/match/:id/read', (req, backend) => {
      backend.requireUser(req);
      findMatch(req, backend);
      return null;
    }),
    route('POST', '/match/:id/skip', (req, backend) => {
      backend.requireUser(req);
      // Called for its 404 alone; without it, skipping an unknown match would succeed silently.
      findMatch(req, backend);
      const data = wireData(backend);
      data.matches = data.matches.filter((m) => m.matchId !== req.params.id);
      return null;
    }),
    route('POST', '/match/:id/message-push-policy', (req, backend) => {
      backend.requireUser(req);
      findMatch(req, backend);
      // The first request for a match answers `disableOfflinePush: false` and takes the claim.
      // Later ones answer true until the release endpoint deletes the key, after which the next
      // request is a first one again.
      const claimed = backend.state.data.get(`push-claim:${req.params.id}`) === true;
      backend.state.data.set(`push-claim:${req.params.id}`, true);
      return { disableOfflinePush: claimed, bucket5m: 5714608 };
    }),
    route('POST', '/match/:id/message-push-policy/release', (req, backend) => {
      backend.requireUser(req);
      findMatch(req, backend);
      backend.state.data.delete(`push-claim:${req.params.id}`);
      return null;
    }),
    route('POST', '/report', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      const body = bodyOf(req);
      data.reports.push(body);
      // Removes every match with the reported user. A target without a match is still recorded and
      // gets an id, counted from the list: the first is report-1.
      data.matches = data.matches.filter((m) => m.peerUserId !== body.targetUserId);
      return { reportId: `report-${data.reports.length}` };
    }),
    route('POST', '/block', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      const body = bodyOf(req);
      // The nickname has to be looked up before the filter below removes the match that holds it.
      // Without a match it is stored as null.
      const match = data.matches.find((m) => m.peerUserId === body.targetUserId);
      data.matches = data.matches.filter((m) => m.peerUserId !== body.targetUserId);
      data.blacklist.unshift({
        userId: body.targetUserId,
        nickname: match?.peerNickname ?? null,
        note: body.note,
        blockedAt: '2024-05-02T00:00:00.000Z',
      });
      return null;
    }),
    route('GET', '/block/list', (req, backend) => {
      backend.requireUser(req);
      const { page, pageSize } = pageQuery(req);
      const all = wireData(backend).blacklist;
      return { items: all.slice((page - 1) * pageSize, page * pageSize), total: all.length };
    }),
    route('DELETE', '/block/:id', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      if (!data.blacklist.some((b) => b.userId === req.params.id))
        throw new HttpError(404, undefined, 'Not blocked');
      // Unblocking only shortens the blacklist; matches removed by the block do not come back.
      data.blacklist = data.blacklist.filter((b) => b.userId !== req.params.id);
      return null;
    }),
  ];
}
