import cloudOffIcon from '@material-design-icons/svg/filled/cloud_off.svg?raw';
import { Icon } from './icon';
import { OFFLINE_NAME } from '../text/accessible_texts';
import './offline_mark.css';

/** Says that what is shown was kept on the device, because the network could not be reached. */
export function OfflineMark() {
  return (
    <span className="offline-mark" role="img" aria-label={OFFLINE_NAME} lang="mn-Mong">
      <Icon svg={cloudOffIcon} size={20} />
    </span>
  );
}
