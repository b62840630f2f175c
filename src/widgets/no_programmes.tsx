import videoLibraryIcon from '@material-design-icons/svg/outlined/video_library.svg?raw';
import { EmptyState } from './empty_state';
import { NO_PROGRAMMES_NAME } from '../text/accessible_texts';

/** A channel page or channel screen that has no programmes to show. */
export function NoProgrammes() {
  return <EmptyState icon={videoLibraryIcon} name={NO_PROGRAMMES_NAME} />;
}
