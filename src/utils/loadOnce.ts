// A load that runs once and is shared by everyone who asks; one that failed (a lost signal) is
// tried again by the next caller.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}
