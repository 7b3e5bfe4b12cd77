import type { App } from 'vue'

/** Registers the kit's global widgets under their tags. */
export function registerGlobalWidgets(_app: App): void {}
