/**
 * Settles as `promise` does, or rejects with `timedOut()` when `ms` pass first. The timer is
 * cleared as soon as the promise settles.
 */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, timedOut: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
