import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../app.ts';
import type { Context } from '../routes/endpoint.ts';

/** One named part of building the app; the steps run in the order `buildApp` lists them. */
export type SetUpStep = (app: FastifyInstance, context: Context, options: AppOptions) => void | Promise<void>;
