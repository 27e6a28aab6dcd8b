import { describe, expect, it } from 'vitest'
import type { Plugin, Rollup } from 'vite'
import {
  COMPILE_HINT,
  firstScreenChunks,
  firstScreenCompileHint,
  NATIVE_MODE,
  nextScreensAhead,
} from '../vite.config'

/** A built chunk with only what the first screen's plugins read. */
function chunk(fileName: string, fields: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: `export const ${fileName.replace(/\W/g, '_')} = 1\n`,
    isEntry: false,
    imports: [],
    moduleIds: [],
    facadeModuleId: null,
    ...fields,
  } as unknown as Rollup.OutputChunk
}

/** An entry with a shared static import, a lazy first-screen chunk, and a screen opened later. */
function bundle(): Rollup.OutputBundle {
  const files = [
    chunk('index.js', {
      isEntry: true,
      imports: ['shared.js'],
      moduleIds: ['/app/src/main.ts', '/app/src/news/Feed.vue'],
    }),
    chunk('shared.js'),
    chunk('web.js', { facadeModuleId: '/app/src/platform/web.ts', imports: ['shared.js', 'webDeps.js'] }),
    chunk('webDeps.js'),
    chunk('product.js', {
      facadeModuleId: '/app/src/store/Product.vue',
      imports: ['shared.js', 'productDeps.js'],
      viteMetadata: { importedCss: new Set(['product.css']) } as Rollup.OutputChunk['viteMetadata'],
    }),
    chunk('productDeps.js'),
  ]
  return Object.fromEntries(files.map((file) => [file.fileName, file]))
}

const MODULES = ['src/platform/web.ts', 'src/news/Feed.vue']

describe('the first screen in the build', () => {
  it('is the entry with its static imports, and the lazy chunks it needs with theirs', () => {
    const { given, lazy } = firstScreenChunks(bundle(), MODULES)
    expect([...given]).toEqual(['index.js', 'shared.js'])
    expect([...lazy]).toEqual(['web.js', 'webDeps.js'])
  })

  it('names a first-screen module that is in no chunk', () => {
    expect(() => firstScreenChunks(bundle(), ['src/platform/gone.ts'])).toThrow(/gone\.ts/)
  })

  it('starts those chunks with the compile hint, once, and leaves the others alone', () => {
    const built = bundle()
    const plugin: Plugin = firstScreenCompileHint(MODULES)
    const hook = plugin.generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void }
    hook.handler({}, built)
    hook.handler({}, built)
    const hinted = Object.values(built)
      .filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
      .map((file) => [
        file.fileName,
        file.code.startsWith(COMPILE_HINT),
        file.code.split(COMPILE_HINT).length - 1,
      ])
    expect(hinted).toEqual([
      ['index.js', true, 1],
      ['shared.js', true, 1],
      ['web.js', true, 1],
      ['webDeps.js', true, 1],
      ['product.js', false, 0],
      ['productDeps.js', false, 0],
    ])
  })
})

describe('the next screens fetched ahead', () => {
  const listed = (mode: string) => {
    const plugin = nextScreensAhead(mode, ['src/store/Product.vue'], MODULES)
    const hook = plugin.transformIndexHtml as unknown as {
      handler: (html: string, context: { bundle: Rollup.OutputBundle }) => { children?: string }[]
    }
    return hook.handler('', { bundle: bundle() }).map((tag) => JSON.parse(tag.children ?? '') as string[])
  }

  it('lists the chunks and style sheets of those screens that the first screen does not bring', () => {
    expect(listed('production')).toEqual([['./product.js', './productDeps.js', './product.css']])
  })

  it('lists nothing in the build for the phone, whose files are its own', () => {
    expect(listed(NATIVE_MODE)).toEqual([])
  })
})
