import favoriteBorderIcon from '@material-design-icons/svg/outlined/favorite_border.svg?raw';
import { FavoriteController } from '../../controller/favorite_controller';
import { FAVOURITES_NAME, NO_FAVOURITES_TEXT } from '../../text/accessible_texts';
import { libraryPageOf } from './library_page';

/** The favourites, the most recently marked first. */
export const FavoritePage = libraryPageOf(
  FavoriteController,
  ({ database }) => new FavoriteController(database),
  { label: FAVOURITES_NAME, empty: { icon: favoriteBorderIcon, text: NO_FAVOURITES_TEXT } },
);
