import { Icon } from './icon';
import { VerticalText } from './vertical_text';
import './empty_state.css';

/**
 * What a list with nothing in it shows: a large icon, and below it `text` in vertical script. With no
 * text the icon stands alone, named by `name` for assistive technology.
 */
export function EmptyState({ icon, text, name }: { icon: string; text?: string; name?: string }) {
  return (
    <div className="empty-state" data-testid="empty-state" lang="mn-Mong">
      {text === undefined ? (
        <span role="img" aria-label={name}>
          <Icon svg={icon} size={96} />
        </span>
      ) : (
        <>
          <Icon svg={icon} size={96} />
          <VerticalText text={text} fontSize={20} className="empty-state-text" />
        </>
      )}
    </div>
  );
}
