/*
 * Builds an OpenAPI document from the route schemas and serves it as JSON. The plugin gathers
 * routes as they are added, so this step has to run before the endpoints are registered.
 */
import swagger from '@fastify/swagger';
import { errorReply } from '../routes/schema.ts';
import type { SetUpStep } from './step.ts';

/** The endpoints' description at /api/openapi.json, made from their schemas. */
export const openApi: SetUpStep = async (app, context) => {
  app.addSchema(errorReply);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Vantor Photography studio service (demo)',
        description:
          'The endpoints the customer app calls. Every endpoint is a POST with a JSON body; replies that carry no data are the JSON string "1".',
        version: '1.1.6',
      },
      servers: [{ url: context.publicUrl }],
      components: { securitySchemes: { session: { type: 'http', scheme: 'bearer' } } },
      tags: [{ name: 'studio', description: 'The studio service, under /api/Home/' }],
    },
    hideUntagged: true,
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
  });
  // Hidden from its own description. With `hideUntagged`, a new endpoint also stays out until its
  // schema carries a tag.
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
};
