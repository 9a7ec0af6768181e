/**
 * Types the import-rule functions of layers.mjs; file paths are relative to src.
 */
export function layerOf(file: string): string
export function importsOf(text: string): string[]
export function resolveImport(from: string, spec: string, exists: (p: string) => boolean): string
export function mayImport(from: string, to: string): boolean
export function layerViolations(files: Record<string, string>): string[]
