import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../http/context';
import { registerCarouselImg } from './carouselCalls';
import type { PictureViews } from './imageView';
import { registerFiles } from './routes';

/** The home carousel, and the stored files with their posters and picture views. */
export function registerMedia(app: FastifyInstance, ctx: ServerContext, views: PictureViews): void {
  registerCarouselImg(app, ctx);
  registerFiles(app, ctx, views);
}
