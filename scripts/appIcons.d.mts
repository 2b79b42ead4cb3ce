/*
 * Types the icon plugin's plain JavaScript module for TypeScript importers.
 */
import type { Plugin } from 'vite'
export const ICONS: Record<string, string>
export function iconSheet(icons?: Record<string, string>): string
export function appIcons(): Plugin
