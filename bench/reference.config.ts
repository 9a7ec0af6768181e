import { fileURLToPath } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { iconSubset } from '../vite.icon-subset.ts'
import { vantStyles } from '../vite.vant-styles.ts'

/**
 * A reference page of the benchmark, built from bench/<name> with the app's own
 * tool chain into bench/dist-<name>; `withPictures` serves the app's public files
 * beside it (the pages that copy the home tab draw its pictures).
 */
export function referencePage(name: string, withPictures: boolean): UserConfig {
  return defineConfig({
    root: fileURLToPath(new URL(`./${name}/`, import.meta.url)),
    base: './',
    publicDir: withPictures ? fileURLToPath(new URL('../public', import.meta.url)) : undefined,
    plugins: [vue(), vantStyles(), iconSubset()],
    logLevel: 'warn',
    build: { outDir: fileURLToPath(new URL(`./dist-${name}`, import.meta.url)), emptyOutDir: true, target: 'es2020' },
  })
}
