/**
 * `load` run on the first call and its answer kept for every later one. After a failure the next
 * call runs it again: code fetched while the phone was offline comes once the network is back.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    if (!loaded) {
      loaded = load();
      loaded.catch(() => (loaded = undefined));
    }
    return loaded;
  };
}
