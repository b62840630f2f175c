/*
 * Joins the registered favourites controller to the shared library page, adding only the label and
 * what an empty list shows.
 */
import favoriteBorderIcon from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import { useServices } from '../core/services_context';
import { useRegistered } from '../core/use_registered';
import { FavoriteController } from '../controller/favorite_controller';
import { NO_FAVOURITES_TEXT } from '../widgets/status_texts';
import { LibraryPage } from './library_page';

/** The favourites, the most recently marked first. */
export function FavoritePage() {
  const { database } = useServices();
  // The controller receives the function that opens the library, not an opened one, so drawing the
  // page waits for nothing.
  const controller = useRegistered(FavoriteController, () => new FavoriteController(database));
  return (
    <LibraryPage
      controller={controller}
      label="Favourites"
      empty={{ icon: favoriteBorderIcon, text: NO_FAVOURITES_TEXT }}
    />
  );
}
