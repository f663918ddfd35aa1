/*
 * Serves the story routes by passing each step to the story engine for the player that `playerOf`
 * finds on the request. Steps that can move the story run inside `atomically`, and their result
 * goes out through `answer`. The player's `story_started` flag decides whether a route continues
 * the story or starts it, so a client may ask for its story or next episode before starting one.
 */
import type { FastifyInstance } from 'fastify';
import { answer, atomically, noteOutdatedTos, playerOf, type Context } from '../context.js';
import { badInput } from '../http/envelope.js';

/**
 * Null passes the schema, and `required` only asks that the key be present: `{}` is refused by
 * validation, while `{"dialogId": null}` reaches the handler, which must refuse it itself.
 */
const idOrNull = { type: ['integer', 'null'] } as const;

/** The player's place in the story and the steps that move it. */
export function registerStoryRoutes(app: FastifyInstance, ctx: Context): void {
  const { engine } = ctx;

  app.get('/v2/story', async (request, reply) => {
    const { player } = playerOf(request);
    // This GET can change state: a player with no story yet gets one started here, so it needs
    // `atomically` as the POST routes do.
    const data = atomically(ctx, request, () =>
      player.story_started
        ? engine.getStory(player, request.turn)
        : engine.startStoryline(player, request.turn),
    );
    noteOutdatedTos(ctx, request, player);
    return answer(ctx, request, reply, data);
  });

  const nextEpisodeBody = { body: { type: 'object', properties: { storylineId: idOrNull } } };

  app.post('/v2/story/storyline/start', { schema: nextEpisodeBody }, async (request, reply) => {
    const { player } = playerOf(request);
    // Unlike the other routes, this one calls `startStoryline` without looking at `story_started`.
    return answer(
      ctx,
      request,
      reply,
      atomically(ctx, request, () => engine.startStoryline(player, request.turn)),
    );
  });

  app.post('/v2/story/episode/start', { schema: nextEpisodeBody }, async (request, reply) => {
    const { player } = playerOf(request);
    const data = atomically(ctx, request, () =>
      player.story_started
        ? engine.nextEpisode(player, request.turn)
        : engine.startStoryline(player, request.turn),
    );
    return answer(ctx, request, reply, data);
  });

  app.post(
    '/v2/story/scene/talk',
    { schema: { body: { type: 'object', required: ['dialogId'], properties: { dialogId: idOrNull } } } },
    async (request, reply) => {
      const { player } = playerOf(request);
      const { dialogId } = request.body as { dialogId: number | null };
      // The test is against null rather than falsiness, so an id of 0 still goes to the engine.
      if (dialogId === null) throw badInput('dialogId is required');
      return answer(
        ctx,
        request,
        reply,
        atomically(ctx, request, () => engine.talk(player, dialogId, request.turn)),
      );
    },
  );

  app.post(
    '/v2/story/modifier/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['modifierId'],
          properties: { modifierId: idOrNull, choice: { type: ['string', 'null'], maxLength: 100 } },
        },
      },
    },
    async (request, reply) => {
      const { player } = playerOf(request);
      const { modifierId } = request.body as { modifierId: number | null };
      if (modifierId === null) throw badInput('modifierId is required');
      const data = atomically(ctx, request, () => engine.applyModifier(player, modifierId, request.turn));
      return answer(ctx, request, reply, data);
    },
  );

  app.get('/v2/story/episode/npc-models', async (request, reply) => {
    const { player } = playerOf(request);
    // Before the story starts the answer is an empty list, and the engine is not asked.
    if (!player.story_started) return answer(ctx, request, reply, []);
    return answer(ctx, request, reply, engine.npcModels(player, request.turn.lang));
  });
}
