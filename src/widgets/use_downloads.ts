import { useEffect, useState } from 'react';
import { Status, type ControllerState } from '../core/controller_state';
import type { Observable } from '../core/observable';
import { useServices } from '../core/services_context';
import { useObservable } from '../core/use_observable';
import type { DownloadEntry, Downloads } from '../downloads/downloads';

const LOADING: ControllerState<readonly DownloadEntry[]> = { status: Status.loading, value: undefined };
const NOT_YET: Observable<ControllerState<readonly DownloadEntry[]>> = {
  get: () => LOADING,
  subscribe: () => () => undefined,
};

/**
 * The downloads service and its list, once the service is made and has read its records (loading until
 * then). The first view that asks also takes up the downloads a killed run left unfinished.
 */
export function useDownloads(): {
  readonly downloads: Downloads | undefined;
  readonly state: ControllerState<readonly DownloadEntry[]>;
} {
  const { downloads: make } = useServices();
  const [downloads, setDownloads] = useState<Downloads>();
  useEffect(() => {
    let live = true;
    make()
      .then((made) => {
        void made.load();
        if (live) setDownloads(made);
      })
      .catch((error: unknown) => console.log(error));
    return () => {
      live = false;
    };
  }, [make]);
  const state = useObservable(downloads ?? NOT_YET);
  return { downloads, state };
}
