/** Native screens have no first-paint race with the store: go on at once. */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
