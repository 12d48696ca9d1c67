import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { colors } from '../ui/theme';

const TITLE = 'TAVO';
// The router's head manager writes an empty title first in the head; naming the page fills that one.
const nameThePage = `document.title=${JSON.stringify(TITLE)};`;

// Painted by the browser before any script runs, so the page never flashes white while loading.
const background = `html,body,#root{background-color:${colors.bgBase};color-scheme:dark;}`;

/** The page around every route of the static web export; runs at build time only, in Node. */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="zh-CN">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={colors.bgBase} />
        <meta name="color-scheme" content="dark" />
        <title>{TITLE}</title>
        <script dangerouslySetInnerHTML={{ __html: nameThePage }} />
        <ScrollViewStyleReset />
        <style id="tavo-background" dangerouslySetInnerHTML={{ __html: background }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
