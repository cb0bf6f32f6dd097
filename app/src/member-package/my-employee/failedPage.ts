// Lists that stop at a failed page. The shared paged list leaves a failed page ready to be asked for
// again when the bottom is reached; these lists instead show their end ("nomore") or stay busy
// ("loading") until they are pulled down afresh, so that a dead network is not asked again on every scroll.
import type { LoadingType } from '@/components/load-more/loadMore';
import type { PageAnswer } from '@/components/paged-list/pagedList';

export function stopOnFailure<T>(
  after: Exclude<LoadingType, 'more'>,
  state: { loadingType: LoadingType },
): (fetch: () => Promise<PageAnswer<T>>) => Promise<PageAnswer<T>> {
  let latest = 0;
  return (fetch) => {
    const ticket = ++latest;
    const page = fetch();
    // This runs one step after the paged list has taken the failure (its handler is queued first),
    // and only for the newest request, whose failure the list has shown as "more".
    void page
      .catch(() => ticket)
      .then((failed) => {
        if (failed === ticket && ticket === latest && state.loadingType === 'more') state.loadingType = after;
      });
    return page;
  };
}
