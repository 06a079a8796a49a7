/*
 * GET handlers read the participation plugin held in the node state and wrap its answers as JSON.
 * Path ids are parsed first, which answers 400 for malformed text and lower-cases the rest,
 * matching the lower-case hex in which event ids are built. An id that is well formed but unknown
 * becomes a 404 inside the plugin.
 */
import { HttpError, type Router } from './http-router';
import type { NodeState } from './node-state';
import { parseId, parseOutputId } from './request-checks';

/** The participation plugin's REST API under /participation/v1. */
export function addParticipationRoutes(router: Router, state: NodeState): void {
  const { participation, ledger } = state;
  router.get('/participation/v1/events', ({ query }) => {
    const typeText = query.get('type');
    if (typeText !== null && typeText !== '0' && typeText !== '1') {
      throw new HttpError(400, 'query parameter "type" must be 0 (voting) or 1 (staking)');
    }
    return { json: { eventIds: participation.eventIds(typeText === null ? undefined : Number(typeText)) } };
  });
  router.get('/participation/v1/events/:eventId', ({ params }) => ({
    json: participation.event(parseId(params['eventId'] ?? '', 'an event id')),
  }));
  router.get('/participation/v1/events/:eventId/status', ({ params, query }) => {
    const id = parseId(params['eventId'] ?? '', 'an event id');
    // Before the first milestone this is 0, so milestoneIndex=0 is accepted and 1 is refused. A
    // query can look back at an earlier milestone but not ahead of the ledger.
    const latest = ledger.latestMilestone()?.index ?? 0;
    const text = query.get('milestoneIndex');
    let index = latest;
    if (text !== null) {
      if (!/^\d{1,10}$/.test(text)) throw new HttpError(400, 'query parameter "milestoneIndex" must be a whole number');
      index = Number(text);
      if (index > latest) throw new HttpError(400, `milestone ${index} has not been issued yet (latest ${latest})`);
    }
    return { json: participation.status(id, index) };
  });
  router.get('/participation/v1/outputs/:outputId', ({ params }) => ({
    json: { participations: participation.outputParticipations(parseOutputId(params['outputId'] ?? '')) },
  }));
}
