import { registry } from '../core/registry';
import { FavoriteController } from '../controller/favorite_controller';
import { LibraryPage } from './library_page';

/** The favourites, the most recently marked first. */
export function FavoritePage() {
  const controller = registry.putOrFind(FavoriteController, () => new FavoriteController());
  return <LibraryPage controller={controller} label="Favourites" />;
}
