import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { useAppScope } from '../../../core/app-scope';

interface Shown<T> {
  readonly find: () => T | undefined;
  readonly item: T;
}

export interface DetailItemSource<T> {
  /** The item as the catalog lists it; pass a stable function (it keys the loading). */
  readonly find: () => T | undefined;
  /** The item with its details from the provider; a failure keeps the listed item. */
  readonly resolve: (profile: PlaylistProfile, item: T) => Promise<T>;
  /** Whether the listed item already has what the page shows, so that no details are asked. */
  readonly complete?: (item: T) => boolean;
}

/**
 * The item a detail page shows: the listed one at once, then the one with its details. A page
 * opened before its catalog has loaded finds its item when the catalog arrives.
 */
export function useDetailItem<T>({ find, resolve, complete }: DetailItemSource<T>): {
  readonly item: T | undefined;
  readonly loadingDetails: boolean;
} {
  const { catalogModel, profilesModel } = useAppScope();
  // Kept with the lookup that found it: a page given another id never shows the previous item.
  const [shown, setShown] = useState<Shown<T> | undefined>(undefined);
  const [loadingDetails, setLoadingDetails] = useState(false);
  const shownRef = useRef<Shown<T> | undefined>(undefined);
  const attached = useRef(true);

  const show = useCallback(
    (item: T) => {
      const next = { find, item };
      shownRef.current = next;
      setShown(next);
    },
    [find],
  );

  const load = useCallback(async () => {
    const item = find();
    const profile = profilesModel.activeProfile;
    if (item === undefined || !profile) return;
    show(item);
    if (complete?.(item)) return;
    setLoadingDetails(true);
    try {
      const detailed = await resolve(profile, item);
      if (attached.current) show(detailed);
    } catch {
      // Without details the page keeps the item as listed.
    } finally {
      if (attached.current) setLoadingDetails(false);
    }
  }, [find, resolve, complete, profilesModel, show]);

  useEffect(() => {
    attached.current = true;
    const onCatalogChanged = () => {
      if (shownRef.current?.find !== find && !catalogModel.isLoading) void load();
    };
    catalogModel.addListener(onCatalogChanged);
    void load();
    return () => {
      attached.current = false;
      catalogModel.removeListener(onCatalogChanged);
    };
  }, [catalogModel, load, find]);

  const item = shown?.find === find ? shown.item : undefined;
  return { item: item ?? find(), loadingDetails };
}
