// The house rules the linter holds: the import arrows, one way to call the server,
// and the helpers that pages and components use for query values, timers and dialogs.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { mayImport, resolveImport } from './layers.mjs'

/**
 * Built from this module's own folder, so the result does not depend on where the linter is
 * started.
 */
const SRC = join(import.meta.dirname, '..', 'src')

/** The path of the linted file relative to src, or null outside it. */
function srcPath(context) {
  // src/pages/card/card.vue becomes pages/card/card.vue; tests/a.ts becomes ../tests/a.ts and
  // gives null. Separators are turned into slashes because the prefix tests below expect them on
  // every system.
  const rel = relative(SRC, context.filename)
  return rel.startsWith('..') ? null : rel.split(sep).join('/')
}

const isPageOrComponent = (rel) => /^(pages|pagesA|pagesShop|components)\//.test(rel)

/** The catalogues whose operations return the raw result of the request wrapper. */
const CATALOGUES = new Set(['memberApi', 'merchantApi', 'userApi', 'mallApi'])

const layers = {
  meta: { type: 'problem', messages: { up: '{{from}} may not import {{to}}: imports point down the layers' }, schema: [] },
  // Static imports, re-exports and dynamic imports go through one check. A file in utils importing
  // ../pages/card/card.vue is reported, since pages stand above utils in the layer order.
  create(context) {
    const from = srcPath(context)
    if (!from) return {}
    const exists = (p) => existsSync(join(SRC, p))
    const check = (node, source) => {
      // An export without a from part has no source, and package names do not start with a dot;
      // neither is judged.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return
      const to = resolveImport(from, source.value, exists)
      if (!mayImport(from, to)) context.report({ node, messageId: 'up', data: { from, to } })
    }
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      // Only a literal path can be resolved; a computed one is passed over.
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source),
    }
  },
}

/**
 * Gives JSON.parse for JSON.parse(x), ?.parse for a.b.parse(x) and an empty text for computed
 * access, so a name set matches just the spellings it lists. That is why the window forms of the
 * timers are listed separately.
 */
const calleeName = (callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier'
      ? `${callee.object.type === 'Identifier' ? callee.object.name : '?'}.${callee.property.name}`
      : ''

/** A rule that reports calls of `names` in pages and components, which have a helper for them. */
function helperInstead(names, message) {
  // Builds a whole rule from a name set and the advice to print; outside pages and components it
  // returns no visitors, so the helpers themselves may make these calls.
  return {
    meta: { type: 'suggestion', messages: { call: `{{name}} in a page or component: ${message}` }, schema: [] },
    create(context) {
      const rel = srcPath(context)
      if (!rel || !isPageOrComponent(rel)) return {}
      return {
        CallExpression(n) {
          const name = calleeName(n.callee)
          if (names.has(name)) context.report({ node: n, messageId: 'call', data: { name } })
        },
      }
    },
  }
}

const noRawParse = helperInstead(new Set(['JSON.parse', 'decodeURIComponent']), 'read query values through src/utils/jsonQuery.ts')

const noBareTimers = helperInstead(
  new Set(['setTimeout', 'setInterval', 'window.setTimeout', 'window.setInterval']),
  'use PageTimers, afterOn or later, which stop with the page',
)

const askOnly = {
  meta: {
    type: 'problem',
    messages: {
      direct: 'the answer of {{name}} is read by hand: pass the call to ask, askData, askList or askOutcome',
      request: 'the request wrapper is called only by the catalogues and the server-call helper',
    },
    schema: [],
  },
  create(context) {
    const rel = srcPath(context)
    // The catalogues, the ask helper and the wrapper have to touch raw answers, so they are
    // exempt.
    if (!rel || rel.startsWith('api/') || rel === 'utils/ask.ts' || rel === 'utils/request.ts') return {}
    return {
      CallExpression(n) {
        const c = n.callee
        if (c.type !== 'MemberExpression' || c.object.type !== 'Identifier' || !CATALOGUES.has(c.object.name)) return
        const p = n.parent
        // Awaiting a catalogue call or chaining on it, as in memberApi.getCard({}).then(f), is
        // reported. In askData(memberApi.getCard({})) the parent is another call, so it passes.
        const consumed = p.type === 'AwaitExpression' || (p.type === 'MemberExpression' && p.object === n)
        if (consumed) context.report({ node: n, messageId: 'direct', data: { name: calleeName(c) } })
      },
      ImportDeclaration(n) {
        if (!/\/utils\/request$|^\.\/request$/.test(String(n.source.value))) return
        // Compares the imported name, so request as r is caught too, while importing just
        // ApiResponse passes.
        if (n.specifiers.some((s) => s.type === 'ImportSpecifier' && s.imported.name === 'request')) {
          context.report({ node: n, messageId: 'request' })
        }
      },
    }
  },
}

const namedDelays = {
  meta: {
    type: 'suggestion',
    messages: { literal: 'name the delay of a later navigation (a constant beside the others)' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(n) {
        // later(go, 800) is reported at the number; later(go, BACK_DELAY) passes.
        if (n.callee.type === 'Identifier' && n.callee.name === 'later' && n.arguments[1]?.type === 'Literal') {
          context.report({ node: n.arguments[1], messageId: 'literal' })
        }
      },
    }
  },
}

const pageDialogs = {
  meta: {
    type: 'suggestion',
    messages: { dialog: "a question or notice is showModal (src/framework); confirmDialog only asks for a text (kind: 'input')" },
    schema: [],
  },
  create(context) {
    const rel = srcPath(context)
    if (!rel || !isPageOrComponent(rel)) return {}
    // True only for an object written in the call with kind: 'input'. Options passed in a variable
    // cannot be read here and count as not asking for a text.
    const asksText = (arg) =>
      arg?.type === 'ObjectExpression' &&
      arg.properties.some((p) => p.type === 'Property' && !p.computed && p.key.type === 'Identifier' && p.key.name === 'kind' && p.value.type === 'Literal' && p.value.value === 'input')
    return {
      CallExpression(n) {
        if (n.callee.type === 'Identifier' && n.callee.name === 'confirmDialog' && !asksText(n.arguments[0])) {
          context.report({ node: n, messageId: 'dialog' })
        }
      },
    }
  },
}

/**
 * The keys of rules are the names after house/ in the lint config; renaming one means changing
 * both places.
 */
export default {
  meta: { name: 'house' },
  rules: { layers, 'no-raw-parse': noRawParse, 'no-bare-timers': noBareTimers, 'ask-only': askOnly, 'named-delays': namedDelays, 'page-dialogs': pageDialogs },
}
