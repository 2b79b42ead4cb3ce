/*
 * Gives TypeScript importers the signature of the plugin factory written in plain JavaScript.
 */
import type { Plugin } from 'postcss'
export function rpxToVw(): Plugin
