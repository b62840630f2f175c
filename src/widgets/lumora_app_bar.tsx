import { useRouteEntry } from '../core/navigator_view';
import { useServices } from '../core/services_context';
import logoTitle from '../assets/images/logo_title.svg';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { Icon } from './icon';
import { BACK_NAME } from '../text/accessible_texts';

/** The shared top bar: the title picture at the leading side, and a back control on pushed screens. */
export function LumoraAppBar() {
  const { depth } = useRouteEntry();
  const { navigator } = useServices();
  return (
    <header className="app-bar">
      {depth > 0 && (
        <button
          type="button"
          className="app-bar-back"
          aria-label={BACK_NAME}
          lang="mn-Mong"
          onClick={() => navigator.back()}
        >
          <Icon svg={arrowBack} size={24} />
        </button>
      )}
      <img className="app-bar-logo" src={logoTitle} alt="Lumora" height={40} />
    </header>
  );
}

/** A new top bar on every call. */
export function commonAppBar() {
  return <LumoraAppBar />;
}
