import type { LibraryDb } from '../storage/db';
import { LibraryController } from './library_controller';

/** The favourites: the most recently marked programme first. */
export class FavoriteController extends LibraryController {
  constructor(open: () => Promise<LibraryDb>) {
    super('Favorite', open);
  }
}
