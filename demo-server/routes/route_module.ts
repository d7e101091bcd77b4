import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';

/** A route module registers its routes and seeds its data through `ctx.use`. */
export type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void;
