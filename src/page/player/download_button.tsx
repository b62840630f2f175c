import { useState } from 'react';
import storedIcon from '@material-design-icons/svg/filled/download_for_offline.svg?raw';
import downloadIcon from '@material-design-icons/svg/outlined/download_for_offline.svg?raw';
import downloadingIcon from '@material-design-icons/svg/outlined/downloading.svg?raw';
import type { Item } from '../../model/item';
import { DOWNLOAD_NAME } from '../../text/accessible_texts';
import { legacyToUnicode } from '../../text/mongolian_text';
import { Icon } from '../../widgets/icon';
import { REMOVE_LABEL } from '../../widgets/library_list';
import { PopupMenu } from '../../widgets/popup_menu';
import { useDownloads } from '../../widgets/use_downloads';

/**
 * Keeps the programme for offline viewing. Stored (filled icon, pressed) or under way (its own icon; the
 * mine screen's list shows how far), a tap offers removal, which also cancels. Hidden until the
 * downloads have been read, so it is never drawn wrong; a programme without an id cannot be kept.
 */
export function DownloadButton({ item }: { item: Item }) {
  const { downloads, state } = useDownloads();
  const [menu, setMenu] = useState<{ readonly x: number; readonly y: number }>();
  const entry = state.value?.find((each) => each.guid === item.guid);
  const stored = entry?.state === 'done';
  return (
    <>
      <button
        type="button"
        className={stored ? 'video-player-page-action video-player-page-stored' : 'video-player-page-action'}
        aria-label={DOWNLOAD_NAME}
        aria-pressed={stored}
        data-testid="download-button"
        data-state={entry?.state ?? 'none'}
        hidden={downloads === undefined || state.status.kind !== 'success' || !item.guid}
        onClick={(event) => {
          if (entry === undefined) void downloads?.start(item);
          else setMenu({ x: event.clientX, y: event.clientY });
        }}
      >
        <Icon svg={stored ? storedIcon : entry ? downloadingIcon : downloadIcon} size={24} />
      </button>
      {menu && (
        <PopupMenu
          x={menu.x}
          y={menu.y}
          entries={[
            { label: REMOVE_LABEL, accessibleName: legacyToUnicode(REMOVE_LABEL), value: 'remove' as const },
          ]}
          onClose={(choice) => {
            setMenu(undefined);
            if (choice === 'remove' && item.guid) void downloads?.remove(item.guid);
          }}
        />
      )}
    </>
  );
}
