/*
 * Types the Chromium launcher and the phone context options for TypeScript importers.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core'
export function findChromium(): string
export function launchChromium(): Promise<Browser>
export const PHONE: BrowserContextOptions
