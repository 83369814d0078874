/** Need endpoints: list, publish, organise, audit, edit, delete, trigger matching and photos. */
import { type FakeBackend, HttpError, route, type FakeRequest, type FakeRoute } from '../server';
import { newId, wireData, wireNeed, type Wire } from './ruvo-data';

/**
 * Plays the life of a need: publishing stores it as PROCESSING, edits and photo calls change the
 * stored object, and deleting it takes its matches along. No timer moves a need on, so its
 * pipeline and audit states stay put until another request or the test changes them. The two text
 * endpoints, for intent and audit, compute their answer from the request alone and store nothing.
 */
function bodyOf(req: { body: unknown }): Wire {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Wire) : {};
}

function findNeed(req: FakeRequest, backend: FakeBackend): Wire {
  const need = wireData(backend).needs.find((n) => n.needId === req.params.id);
  if (!need) throw new HttpError(404, 'NEED_NOT_FOUND', 'Need not found');
  return need;
}

export function needRoutes(): FakeRoute[] {
  return [
    route('GET', '/need', (req, backend) => {
      backend.requireUser(req);
      return wireData(backend).needs;
    }),
    route('POST', '/need', (req, backend) => {
      backend.requireUser(req);
      const body = bodyOf(req);
      const data = wireData(backend);
      // Publishing is idempotent per `clientRequestId`: a retry with the same id gets the first
      // `needId` back, and no second need is stored.
      const repeat = data.needs.find((n) => n.clientRequestId === body.clientRequestId);
      if (repeat) return { needId: repeat.needId };
      const needId = newId(backend, 'need');
      // New needs go to the front, so the list shows the newest first. With default data the first
      // one is need-101. The fields passed here override the defaults of `wireNeed` even when
      // undefined, so text missing from the body is not filled with sample text.
      data.needs.unshift(
        wireNeed(needId, {
          clientRequestId: body.clientRequestId,
          needType: body.needType,
          rawDescription: body.rawDescription,
          rawSelfIntro: body.rawSelfIntro,
          appearancePref: body.appearancePref,
          interestTags: Array.isArray(body.tags) ? body.tags : [],
          // The backend's own organising has not finished yet.
          coreIntent: null,
          matchedCount: 0,
          pipelineStatus: 'PROCESSING',
          pipelineUpdatedAt: '2024-05-02T00:00:00.000Z',
          photoAuditStatus: body.photoUploadPending === true ? 'PENDING' : 'PASSED',
        }),
      );
      return { needId };
    }),
    route('POST', '/need/extract-intent', (req, backend) => {
      backend.requireUser(req);
      const text = String(bodyOf(req).rawDescription ?? '');
      // Blank text is a normal answer with a null intent, not an HTTP error, and it lacks the
      // polished texts and `organizationStatus`.
      if (text.trim() === '') return { coreIntent: null, reason: '描述太短', suggestedTags: [] };
      return {
        coreIntent: `  ${text.slice(0, 20)}  `,
        suggestedTags: ['爬山'],
        polishedDescription: text,
        polishedSelfIntro: String(bodyOf(req).rawSelfIntro ?? ''),
        organizationStatus: 'completed',
      };
    }),
    route('POST', '/need/audit-text', (req, backend) => {
      backend.requireUser(req);
      const text = String(bodyOf(req).rawDescription ?? '');
      // The word 违规 anywhere in the description is the switch for a failed audit.
      return text.includes('违规') ? { passed: false, reason: '内容包含违规信息' } : { passed: true };
    }),
    route('PUT', '/need/:id', (req, backend) => {
      backend.requireUser(req);
      const need = findNeed(req, backend);
      // Merges into the stored object, so fields not sent survive, while an array such as
      // `interestTags` is replaced whole.
      Object.assign(need, bodyOf(req));
      return need;
    }),
    route('DELETE', '/need/:id', (req, backend) => {
      backend.requireUser(req);
      const data = wireData(backend);
      // Gives the 404 before either list is filtered.
      findNeed(req, backend);
      data.needs = data.needs.filter((n) => n.needId !== req.params.id);
      // Matches hang on the need through `needIdSelf`. Deleting the default need-1 therefore
      // empties the default match list too, as both matches point to it.
      data.matches = data.matches.filter((m) => m.needIdSelf !== req.params.id);
      return null;
    }),
    route('POST', '/need/:id/trigger-match', (req, backend) => {
      backend.requireUser(req);
      Object.assign(findNeed(req, backend), {
        pipelineStatus: 'PROCESSING',
        pipelineUpdatedAt: '2024-05-02T00:00:00.000Z',
      });
      return null;
    }),
    route('POST', '/need/:id/photos/presign', (req, backend) => {
      backend.requireUser(req);
      findNeed(req, backend);
      // For need-1 the first key is needs/need-1/p-101.jpg. Presigning does not touch the need;
      // the photos are attached by the POST to "/need/:id/photos".
      const key = `needs/${req.params.id}/${newId(backend, 'p')}.jpg`;
      return {
        uploadUrl: `${backend.url}/oss/${key}?signature=fake`,
        key,
        publicUrl: `https://cdn.example.test/${key}`,
        expiresAt: 1714608600000,
        uploadHeaders: { 'Content-Type': bodyOf(req).mime },
      };
    }),
    route('POST', '/need/:id/photos', (req, backend) => {
      backend.requireUser(req);
      const need = findNeed(req, backend);
      const urls = bodyOf(req).photoUrls;
      // The list sent replaces the earlier photos instead of adding to them, and the audit starts
      // again at PENDING.
      need.photoUrls = Array.isArray(urls) ? urls : [];
      need.photoAuditStatus = 'PENDING';
      return { photoUrls: need.photoUrls, photoAuditStatus: 'PENDING' };
    }),
    route('POST', '/need/:id/photos/abandon-pending', (req, backend) => {
      backend.requireUser(req);
      const need = findNeed(req, backend);
      need.photoUrls = [];
      // Ends the PENDING state of a need published with `photoUploadPending` whose photos will not
      // come.
      need.photoAuditStatus = 'PASSED';
      return { photoUrls: [], photoAuditStatus: 'PASSED', photoRejectedReason: null };
    }),
  ];
}
