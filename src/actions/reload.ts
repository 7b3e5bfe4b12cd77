// After an action the whole page loads again, so every list shows the server's new state.

export const pageReload = {
  now(): void {
    window.location.reload()
  },
}

/** Reloads the page `ms` after the success toast. */
export function reloadAfter(ms: number): void {
  setTimeout(() => pageReload.now(), ms)
}
