// Stands in for the PWA plugin's generated worker registration, which exists only in a Vite build.
export function registerSW(): (reload?: boolean) => Promise<void> {
  return async () => undefined
}
