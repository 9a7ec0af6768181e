/*
 * Types the JavaScript rule plugin as an ESLint plugin for typed importers.
 */
import type { ESLint } from 'eslint'
declare const house: ESLint.Plugin
export default house
