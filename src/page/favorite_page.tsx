import { useServices } from '../core/services_context';
import { useRegistered } from '../core/use_registered';
import { FavoriteController } from '../controller/favorite_controller';
import { LibraryPage } from './library_page';

/** The favourites, the most recently marked first. */
export function FavoritePage() {
  const { database } = useServices();
  const controller = useRegistered(FavoriteController, () => new FavoriteController(database));
  return <LibraryPage controller={controller} label="Favourites" />;
}
