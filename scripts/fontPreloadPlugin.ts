import type { Plugin } from 'vite';

/** The faces the first screen sets its text in: the sign-in page's four weights, Turkish letters included. */
export const FIRST_SCREEN_FACES = [400, 500, 600, 700].flatMap((weight) =>
  ['latin', 'latin-ext'].map((subset) => `poppins-${subset}-${weight}-normal`),
);

/**
 * A built page asks for the first screen's font files with its first bytes: found at the
 * sign-in page's first layout, they would be fetched only then, and its text laid out twice,
 * first in a fallback face.
 */
export function fontPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tovik-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        return FIRST_SCREEN_FACES.flatMap((face) => {
          const file = files.find((f) => new RegExp(`(^|/)${face}-[\\w-]+\\.woff2$`).test(f));
          if (!file) return [];
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + file },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}
