import favoriteBorderIcon from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import { useServices } from '../../core/services_context';
import { useRegistered } from '../../core/use_registered';
import { FavoriteController } from '../../controller/favorite_controller';
import { NO_FAVOURITES_TEXT } from '../../text/accessible_texts';
import { LibraryPage } from './library_page';
import { FAVOURITES_NAME } from '../../text/accessible_texts';

/** The favourites, the most recently marked first. */
export function FavoritePage() {
  const { database } = useServices();
  const controller = useRegistered(FavoriteController, () => new FavoriteController(database));
  return (
    <LibraryPage
      controller={controller}
      label={FAVOURITES_NAME}
      empty={{ icon: favoriteBorderIcon, text: NO_FAVOURITES_TEXT }}
    />
  );
}
